/*
 * Checks that each account route draws the right screen with exactly the right props. The screens
 * are replaced by stubs that draw nothing and note their name and props in one shared list, which
 * is emptied before each test.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { navigation } from '../navigation/navigation';
import { FavoritesRoute, HistoryRoute, LoginRoute, RegisterRoute } from './accountRoutes';
import { ProfileRoute } from './tabRoutes';

const mockDrawn: { screen: string; props: object }[] = [];
jest.mock('../screens/ProfileScreen', () => ({
  ProfileScreen: (props: object) => {
    mockDrawn.push({ screen: 'ProfileScreen', props });
    return null;
  },
}));
jest.mock('../screens/AuthScreen', () => ({
  AuthScreen: (props: object) => {
    mockDrawn.push({ screen: 'AuthScreen', props });
    return null;
  },
}));
jest.mock('../screens/UserListScreen', () => ({
  UserListScreen: (props: object) => {
    mockDrawn.push({ screen: 'UserListScreen', props });
    return null;
  },
}));

// Emptied in place, since the stubs hold on to this same array.
beforeEach(() => {
  mockDrawn.length = 0;
});

test.each<[string, string, object, ComponentType]>([
  ['ProfileRoute', 'ProfileScreen', { navigation }, ProfileRoute],
  ['LoginRoute', 'AuthScreen', { navigation }, LoginRoute],
  ['RegisterRoute', 'AuthScreen', { navigation, register: true }, RegisterRoute],
  ['FavoritesRoute', 'UserListScreen', { navigation, mode: 'favorites' }, FavoritesRoute],
  ['HistoryRoute', 'UserListScreen', { navigation, mode: 'history' }, HistoryRoute],
])('%s draws %s', (_name, screen, props, Route) => {
  render(<Route />);
  // Comparing the whole list also fails on a second draw or an extra prop, so the LoginRoute row
  // shows that `register` is not set there.
  expect(mockDrawn).toEqual([{ screen, props }]);
});
