import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorState } from './ErrorState';
import { setTv } from '../testing/device';

describe('ErrorState', () => {
  test('with a title and a retry: the mark, the title, the alert and the button', () => {
    const onRetry = jest.fn();
    render(<ErrorState title="Falhou" message="Sem conexão." onRetry={onRetry} />);
    expect(screen.getByText('!')).toBeOnTheScreen();
    expect(screen.getByText('Falhou')).toHaveStyle({ fontSize: 20 });
    expect(screen.getByRole('alert')).toHaveTextContent('Sem conexão.');
    expect(screen.getByRole('alert')).toHaveStyle({ maxWidth: 520 });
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

  test('is a polite live region, with TV sizes on a TV', () => {
    setTv(true);
    render(<ErrorState title="Falhou" message="Sem conexão." />);
    expect(screen.getByRole('alert').parent?.parent).toHaveProp('aria-live', 'polite');
    expect(screen.getByText('Falhou')).toHaveStyle({ fontSize: 24 });
    expect(screen.getByRole('alert')).toHaveStyle({ maxWidth: 900 });
  });
});
