/*
 * Renders the error state with and without its optional parts and checks what is shown, announced
 * and focused. Whether the build is a TV is switched with `setTv` before a render, since the
 * component reads `IS_TV` while rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TextStyle } from 'react-native';

import { ErrorState } from './ErrorState';
import { typography } from './typography';
import { setTv } from '../testing/device';

describe('ErrorState', () => {
  test('with a title and a retry: the mark, the title, the alert and the button', () => {
    const onRetry = jest.fn();
    render(<ErrorState title="Falhou" message="Sem conexão." onRetry={onRetry} />);
    expect(screen.getByText('!')).toBeOnTheScreen();
    expect(screen.getByText('Falhou')).toHaveStyle(typography.stateTitle);
    expect(screen.getByRole('alert')).toHaveTextContent('Sem conexão.');
    // Named by the words it shows, and by nothing else.
    const button = screen.getByRole('button', { name: 'Tentar novamente' });
    expect(button).not.toHaveProp('accessibilityLabel');
    expect(button).toHaveTextContent('Tentar novamente');
    fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('without a title or a retry: the message alone', () => {
    render(<ErrorState message="Digite mais." />);
    expect(screen.getByRole('alert')).toHaveTextContent('Digite mais.');
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Tentar novamente')).toBeNull();
  });

  test('is a polite live region', () => {
    render(<ErrorState title="Falhou" message="Sem conexão." />);
    // The first `parent` is the Text component around the alert's own element; the second is the
    // box, which carries `aria-live`.
    expect(screen.getByRole('alert').parent?.parent).toHaveProp('aria-live', 'polite');
  });

  // The columns are the case, TV or not, `retryTakesFocus`, and the expected focus. `undefined`
  // leaves the prop at its default of true, so the second row shows that a TV focuses the retry
  // unless told otherwise.
  test.each<[string, boolean, boolean | undefined, boolean]>([
    ['off a TV', false, undefined, false],
    ['on a TV', true, undefined, true],
    ['on a TV, where the focus is elsewhere on the page', true, false, false],
  ])('the retry takes the first focus %s: %p', (_case, tv, retryTakesFocus, preferred) => {
    setTv(tv);
    render(
      <ErrorState message="Sem conexão." onRetry={() => {}} retryTakesFocus={retryTakesFocus} />,
    );
    const retry = screen.getByRole('button', { name: 'Tentar novamente' });
    expect(retry.props.hasTVPreferredFocus ?? false).toBe(preferred);
  });

  test('on a TV its message runs wider', () => {
    // Renders, reads the message's `maxWidth` and unmounts, so that the second call finds a single
    // alert. The test compares the two widths and does not fix them at 520 and 900.
    const measure = () => {
      render(<ErrorState title="Falhou" message="Sem conexão." />);
      const message = StyleSheet.flatten<TextStyle>(screen.getByRole('alert').props.style);
      screen.unmount();
      return Number(message.maxWidth);
    };
    const phone = measure();
    setTv(true);
    expect(measure()).toBeGreaterThan(phone);
  });
});
