/*
 * Renders the header against a small fake session store. mockSignIn changes the user and wakes the
 * subscribers, so the mounted account button rerenders as it would on a real sign-in or sign-out,
 * and the test can follow its words and its target through both changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { User } from '../services/records';
import { AppHeader } from './AppHeader';

// A session that the test can sign in while the header is shown.
let mockUser: User | undefined;
const mockListeners = new Set<() => void>();
function mockSignIn(user: User | undefined) {
  // The value is set before the listeners run, because useSyncExternalStore then reads the
  // snapshot again and rerenders only if it differs.
  mockUser = user;
  mockListeners.forEach((listener) => listener());
}
function mockSubscribe(listener: () => void) {
  mockListeners.add(listener);
  return () => {
    mockListeners.delete(listener);
  };
}
// React is required inside the factory because the hoisted call may not refer to an imported
// binding.
jest.mock('../services/auth', () => ({
  useAuth: () => ({
    ready: true,
    user: jest
      .requireActual<typeof import('react')>('react')
      .useSyncExternalStore(mockSubscribe, () => mockUser),
  }),
}));

const navigation = { navigate: jest.fn() };

beforeEach(() => {
  mockUser = undefined;
  navigation.navigate.mockClear();
});

describe('AppHeader', () => {
  test('compact: the brand only', () => {
    render(<AppHeader navigation={navigation} compact />);
    expect(screen.getByText('VELMIRA')).toBeOnTheScreen();
    expect(screen.getByText('MIRA')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('follows the session: "ENTRAR" opens sign-in, then "MINHA CONTA" opens the profile', () => {
    render(<AppHeader navigation={navigation} />);
    fireEvent.press(screen.getByRole('button', { name: 'ENTRAR' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('SignIn');

    // The store changes outside any React event, so act is needed to have the rerender done before
    // the next query.
    act(() => mockSignIn({ id: 1, name: 'Ana', email: 'ana@example.test' }));
    expect(screen.queryByText('ENTRAR')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'MINHA CONTA' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Profile');

    act(() => mockSignIn(undefined));
    expect(screen.getByRole('button', { name: 'ENTRAR' })).toBeOnTheScreen();
  });
});
