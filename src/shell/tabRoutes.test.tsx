import { fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../services/api';
import { navigation } from '../navigation/navigation';
import { CatalogRoute, HomeRoute, SearchRoute } from './tabRoutes';
import { settle } from '../testing/settle';

jest.mock('../services/api', () => ({
  api: { home: jest.fn(), search: jest.fn(), catalogYears: jest.fn(), catalog: jest.fn() },
}));
jest.mock('../services/auth', () => ({ useAuth: () => ({ user: undefined }) }));
jest.mock('../navigation/navigation', () => ({ navigation: { navigate: jest.fn() } }));
let mockParams: Record<string, string | string[] | undefined> = {};
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useFocusEffect: jest.requireActual('../testing/fakeLifecycle').useFakeFocusEffect,
}));

const catalogYears = jest.mocked(api.catalogYears);

const selected = (label: string) =>
  screen.getByText(label).parent?.parent?.props.accessibilityState?.selected;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  catalogYears.mockReset();
  catalogYears.mockResolvedValue({ groups: [], total: 0 });
  mockParams = {};
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the home route draws the home page with the app navigation', async () => {
  jest.mocked(api.home).mockResolvedValueOnce({
    sections: [],
    counts: { titles: 3 },
    hero: { slug: 'destaque', title: 'Destaque' },
  });
  render(<HomeRoute />);
  await settle();
  fireEvent.press(screen.getByText('▶   VER DETALHES'));
  expect(navigation.navigate).toHaveBeenCalledWith('Detail', { slug: 'destaque' });
});

test('the catalogue route starts a fresh page for each type', async () => {
  mockParams = { type: 'anime' };
  const view = render(<CatalogRoute />);
  await settle();
  expect(selected('Animes')).toBe(true);
  fireEvent.changeText(screen.getByPlaceholderText('Busque por um título…'), 'xy');
  mockParams = { type: 'movie' };
  view.rerender(<CatalogRoute />);
  await settle();
  expect(selected('Filmes')).toBe(true);
  expect(screen.getByPlaceholderText('Busque por um título…')).toHaveProp('value', '');
  expect(catalogYears).toHaveBeenLastCalledWith('movie', undefined, 1, undefined, 1, false, false);
  mockParams = {};
  view.rerender(<CatalogRoute />);
  expect(selected('Tudo')).toBe(true);
});

test('the search route starts a fresh page for each q, absent counting as empty', async () => {
  mockParams = { q: ' ab ' };
  const view = render(<SearchRoute />);
  const field = () => screen.getByPlaceholderText('O que você quer assistir?');
  expect(field()).toHaveProp('value', ' ab ');
  fireEvent.changeText(field(), ' abc');
  mockParams = { q: 'novela' };
  view.rerender(<SearchRoute />);
  expect(field()).toHaveProp('value', 'novela');
  mockParams = {};
  view.rerender(<SearchRoute />);
  expect(field()).toHaveProp('value', '');
  expect(screen.getByText('Digite pelo menos 2 letras para buscar no catálogo.')).toBeTruthy();
});
