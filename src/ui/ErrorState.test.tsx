import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TextStyle } from 'react-native';

import { ErrorState } from './ErrorState';
import { setTv } from '../testing/device';

describe('ErrorState', () => {
  test('with a title and a retry: the mark, the title, the alert and the button', () => {
    const onRetry = jest.fn();
    render(<ErrorState title="Falhou" message="Sem conexão." onRetry={onRetry} />);
    expect(screen.getByText('!')).toBeOnTheScreen();
    expect(screen.getByText('Falhou')).toBeOnTheScreen();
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
    expect(screen.getByRole('alert').parent?.parent).toHaveProp('aria-live', 'polite');
  });

  test('on a TV its title is larger and its message runs wider', () => {
    const measures = () => {
      render(<ErrorState title="Falhou" message="Sem conexão." />);
      const title = StyleSheet.flatten<TextStyle>(screen.getByText('Falhou').props.style);
      const message = StyleSheet.flatten<TextStyle>(screen.getByRole('alert').props.style);
      screen.unmount();
      return { title: Number(title.fontSize), message: Number(message.maxWidth) };
    };
    const phone = measures();
    setTv(true);
    const tv = measures();
    expect(tv.title).toBeGreaterThan(phone.title);
    expect(tv.message).toBeGreaterThan(phone.message);
  });
});
