import { fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../services/api';
import type { YearCatalogPage } from '../services/records';
import { CatalogScreen } from './CatalogScreen';
import { setTv, setWindow } from '../testing/device';
import { preferredFocus } from '../testing/preferredFocus';
import { settle } from '../testing/settle';

jest.mock('../services/api', () => ({ api: { catalogYears: jest.fn(), catalog: jest.fn() } }));
jest.mock('expo-router', () => ({
  useFocusEffect: jest.requireActual('../testing/fakeLifecycle').useFakeFocusEffect,
}));

const catalogYears = jest.mocked(api.catalogYears);
const page: YearCatalogPage = {
  groups: [{ year: 2024, items: [{ id: 1, slug: 'um', title: 'Um' }], total: 1 }],
  total: 1,
};
const navigation = { navigate: jest.fn() };

/**
 * Climbs two parents from the label text to find the state, so it depends on how the pill nests
 * its text. A miss gives undefined, which fails toBe(false) as well as toBe(true).
 */
const selected = (label: string) =>
  screen.getByText(label).parent?.parent?.props.accessibilityState?.selected;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  catalogYears.mockReset();
  catalogYears.mockResolvedValue(page);
  navigation.navigate.mockReset();
  setWindow(400, 800);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  ['a phone held sideways', true, 800, 400, false],
  ['a TV window 960 × 540', true, 960, 540, true],
  ['a tablet sideways', false, 900, 700, false],
  ['a TV window 960 × 720', false, 960, 720, true],
  ['an upright phone', false, 400, 800, false],
])('%s: compact %p', async (_name, compact, width, height, tv) => {
  setTv(tv);
  setWindow(width, height);
  render(<CatalogScreen navigation={navigation} />);
  await settle();
  expect(screen.queryByText('Catálogo') !== null).toBe(compact);
  expect(screen.queryByText('Explore o catálogo') !== null).toBe(!compact);
  expect(screen.queryByText('SUA PRÓXIMA HISTÓRIA') !== null).toBe(!compact);
  expect(screen.queryByText('VELMIRA') !== null).toBe(!compact);
  expect(screen.queryByText('ENTRAR')).toBeNull();
  expect(screen.getByTestId('catalog-pills')).toHaveStyle({ height: compact ? 43 : 50 });
  expect(screen.getByLabelText(/^Busque por um título…/)).toBeTruthy();
});

test('the route type selects its pill and its request; "Tudo" asks for all categories', async () => {
  render(<CatalogScreen navigation={navigation} initialType="anime" />);
  await settle();
  expect(selected('Animes')).toBe(true);
  expect(selected('Tudo')).toBe(false);
  expect(catalogYears).toHaveBeenLastCalledWith('anime', undefined, 1, undefined, 1, false, false);
  fireEvent.press(screen.getByText('Tudo'));
  await settle();
  expect(selected('Tudo')).toBe(true);
  // One request for each type: pressing the pill asks exactly once more, and its empty type
  // reaches the service as undefined.
  expect(catalogYears).toHaveBeenCalledTimes(2);
  expect(catalogYears).toHaveBeenLastCalledWith(
    undefined,
    undefined,
    1,
    undefined,
    1,
    false,
    false,
  );
});

test.each([
  ['a single letter', 'a', 'a'],
  ['spaces only', '   ', '   '],
  ['untrimmed text', ' ab ', ' ab '],
])('the filter is passed on as typed: %s', async (_name, typed, query) => {
  render(<CatalogScreen navigation={navigation} initialType="movie" />);
  await settle();
  fireEvent.changeText(screen.getByPlaceholderText('Busque por um título…'), typed);
  // The clock moves 320 ms after typing before the request is checked. The text must arrive with
  // its spaces, so ' ab ' stays four characters long.
  await settle(320);
  expect(catalogYears).toHaveBeenLastCalledWith('movie', query, 1, undefined, 1, false, false);
});

test('a card opens its title', async () => {
  render(<CatalogScreen navigation={navigation} />);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Um' }));
  expect(navigation.navigate).toHaveBeenCalledWith('Detail', { slug: 'um' });
});

test('Enter in the filter searches at once, without waiting for the pause in typing', async () => {
  render(<CatalogScreen navigation={navigation} initialType="movie" />);
  await settle();
  fireEvent.changeText(screen.getByPlaceholderText('Busque por um título…'), 'um');
  fireEvent(screen.getByPlaceholderText('Busque por um título…'), 'submitEditing');
  expect(catalogYears).toHaveBeenCalledTimes(2);
  expect(catalogYears).toHaveBeenLastCalledWith('movie', 'um', 1, undefined, 1, false, false);
  await settle(320);
  expect(catalogYears).toHaveBeenCalledTimes(2);
});

test('on a TV the first card takes the first focus; the results of a pill picked later do not', async () => {
  setTv(true);
  setWindow(1280, 720);
  render(<CatalogScreen navigation={navigation} />);
  await settle();
  expect(preferredFocus()).toEqual([expect.stringContaining('Um')]);
  fireEvent.press(screen.getByText('Filmes'));
  await settle();
  expect(catalogYears).toHaveBeenCalledTimes(2);
  expect(screen.getByText('2024')).toBeTruthy();
  expect(preferredFocus()).toEqual([]);
});
