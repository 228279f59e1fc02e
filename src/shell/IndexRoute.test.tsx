/*
 * Holds the session at not ready and checks that the gate shows its loading text and starts the
 * home read on mount.
 */
import { render, screen } from '@testing-library/react-native';

import { startHomeRead } from '../services/homeAtStart';
import { IndexRoute } from './IndexRoute';

jest.mock('../services/homeAtStart', () => ({ startHomeRead: jest.fn() }));
jest.mock('../services/auth', () => ({ useAuth: () => ({ ready: false }) }));

test('the gate starts the home page’s read once, as it is first drawn, before the session is ready', () => {
  const view = render(<IndexRoute />);
  expect(screen.getByText('Preparando seu Velmira…')).toBeOnTheScreen();
  expect(jest.mocked(startHomeRead)).toHaveBeenCalledTimes(1);
  // A second draw must not run the effect again: its dependency list is empty.
  view.rerender(<IndexRoute />);
  expect(jest.mocked(startHomeRead)).toHaveBeenCalledTimes(1);
});
