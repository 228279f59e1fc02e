/*
 * Checks the heading in its two forms: a title alone that fills the row, and a title with an
 * action button that reports presses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from './colors';
import { SectionTitle } from './SectionTitle';

describe('SectionTitle', () => {
  test('without an action: the title alone, taking the free width', () => {
    render(<SectionTitle title="Lançamentos" />);
    expect(screen.getByText('Lançamentos')).toHaveStyle({ flex: 1 });
    // Without an action no button may be present, not even an empty one that focus could land on.
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with an action: a red-soft button that calls onAction', () => {
    const onAction = jest.fn();
    render(<SectionTitle title="Lançamentos" action="VER TUDO" onAction={onAction} />);
    expect(screen.getByText('VER TUDO')).toHaveStyle({ color: colors.redSoft });
    fireEvent.press(screen.getByRole('button', { name: 'VER TUDO' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
