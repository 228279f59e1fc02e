/*
 * Checks that the failure is a button found by its own text, that a press reaches the caller, and
 * that the focus preference is passed on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FailureControl } from './FailureControl';

test('shows the failure as a button named by its text, which tries again', () => {
  const onPress = jest.fn();
  render(<FailureControl label="Não foi possível carregar." onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Não foi possível carregar.' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test.each([true, false])('takes the first focus only when its caller says so: %p', (preferred) => {
  render(<FailureControl label="Falhou." onPress={() => {}} hasTVPreferredFocus={preferred} />);
  // False is expected as false, not as a missing prop: the caller's value goes through unchanged.
  expect(screen.getByRole('button', { name: 'Falhou.' })).toHaveProp(
    'hasTVPreferredFocus',
    preferred,
  );
});
