/*
 * Tests the browser variant, imported by its full .web name so that the test does not depend on
 * platform resolution. The cases cover an idle control, one that is refreshing and one that is
 * disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { PullRefreshControl } from './PullRefreshControl.web';

// The browser's focus rule, as a web build resolves it.
jest.mock('./defaultFocusable', () => jest.requireActual('./defaultFocusable.web'));

describe('PullRefreshControl in a browser', () => {
  test('offers a keyboard-reachable "Atualizar" control above the content', () => {
    const onRefresh = jest.fn();
    render(
      <PullRefreshControl refreshing={false} onRefresh={onRefresh}>
        <Text>Conteúdo</Text>
      </PullRefreshControl>,
    );
    // The name comes from the accessibility label, so the arrow glyph is not part of it.
    const control = screen.getByRole('button', { name: 'Atualizar' });
    expect(control).toHaveProp('focusable', true);
    expect(screen.getByText('Conteúdo')).toBeOnTheScreen();
    fireEvent.press(control);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // The button stays findable by the same name while the spinner replaces the glyph; being
  // disabled is what stops the press from reaching onRefresh.
  test('spins and takes no second press while refreshing', () => {
    const onRefresh = jest.fn();
    render(<PullRefreshControl refreshing onRefresh={onRefresh} />);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('shows no control when disabled', () => {
    render(<PullRefreshControl refreshing={false} enabled={false} onRefresh={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
