/*
 * Tests the tab routes as the link between the address and the screens: the screens are real,
 * while the API, the session, navigation and the route parameters are faked. The home tests hold
 * back or answer the page's read and watch what the route asks for. The catalogue and search tests
 * change the parameters and render again, to show that a new value gives a new page instead of
 * updating the old one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../services/api';
import type { HomePayload } from '../services/records';
import { navigation } from '../navigation/navigation';
import { loadRouteCodeSoon } from '../navigation/routeCode';
import { deferred } from '../testing/deferred';
import type { Deferred } from '../testing/deferred';
import { CatalogRoute, HomeRoute, SearchRoute } from './tabRoutes';
import { settle } from '../testing/settle';

jest.mock('../services/api', () => ({
  api: { home: jest.fn(), search: jest.fn(), catalogYears: jest.fn(), catalog: jest.fn() },
}));
jest.mock('../services/auth', () => ({ useAuth: () => ({ user: undefined }) }));
jest.mock('../navigation/navigation', () => ({ navigation: { navigate: jest.fn() } }));
jest.mock('../navigation/routeCode', () => ({ loadRouteCodeSoon: jest.fn() }));
/**
 * Jest lets a lifted mock factory refer to an outer variable only if its name starts with `mock`.
 * The hook reads it on each render, so a test assigns new parameters and then renders again.
 */
let mockParams: Record<string, string | string[] | undefined> = {};
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useFocusEffect: jest.requireActual('../testing/fakeLifecycle').useFakeFocusEffect,
}));

const catalogYears = jest.mocked(api.catalogYears);

/**
 * The selected state is read two levels above the label's text; the optional chaining gives
 * undefined where there is none.
 */
const selected = (label: string) =>
  screen.getByText(label).parent?.parent?.props.accessibilityState?.selected;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // The reset also drops recorded calls and earlier answers, so the default empty answer has to be
  // set again after it.
  catalogYears.mockReset();
  catalogYears.mockResolvedValue({ groups: [], total: 0 });
  jest.mocked(loadRouteCodeSoon).mockClear();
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

// Each row holds the name of the outcome, the text that proves it is on screen, and the way to
// settle the held read.
test.each<[string, string, (read: Deferred<HomePayload>) => void]>([
  [
    'its rails',
    'Destaque',
    (read) =>
      read.resolve({ sections: [], counts: { titles: 3 }, hero: { slug: 'd', title: 'Destaque' } }),
  ],
  ['its error', 'Falha ao carregar a página inicial', (read) => read.reject(new Error('quebrou'))],
])(
  'the home route asks for the other routes’ code once the home page shows %s, not while it loads',
  async (_shown, text, settleRead) => {
    // A promise the test settles itself keeps the page loading for as long as the first checks
    // need.
    const read = deferred<HomePayload>();
    jest.mocked(api.home).mockReturnValueOnce(read.promise);
    const view = render(<HomeRoute />);
    await settle();
    expect(screen.getByText('Carregando catálogo…')).toBeOnTheScreen();
    expect(loadRouteCodeSoon).not.toHaveBeenCalled();
    settleRead(read);
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(loadRouteCodeSoon).toHaveBeenCalledTimes(1);
    // Drawing the route again with its content already shown must not ask a second time.
    view.rerender(<HomeRoute />);
    await settle();
    expect(loadRouteCodeSoon).toHaveBeenCalledTimes(1);
  },
);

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
  // The typed `xy` is gone because the type is the screen's key: going from `anime` to `movie`
  // mounts a new screen with an empty filter.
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
  // The spaces around `ab` reach the field untrimmed.
  expect(field()).toHaveProp('value', ' ab ');
  fireEvent.changeText(field(), ' abc');
  mockParams = { q: 'novela' };
  view.rerender(<SearchRoute />);
  expect(field()).toHaveProp('value', 'novela');
  // With no `q` the query is an empty string, which differs from `novela` and so again starts a
  // new page, with the hint for short queries.
  mockParams = {};
  view.rerender(<SearchRoute />);
  expect(field()).toHaveProp('value', '');
  expect(screen.getByText('Digite pelo menos 2 letras para buscar no catálogo.')).toBeTruthy();
});
