/*
 * Renders the search screen with the catalogue request mocked and checks both ends of it: what the
 * viewer sees and which arguments reach `catalogYears`. Text enters through `initialQuery` or
 * through the field, and the request follows after a 320 ms pause or at once on Enter. Timers are
 * faked, so a test moves through that pause with `settle` and can look at both sides of the limit.
 * The last group checks which control claims the first focus on a TV.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../services/api';
import type { YearCatalogPage } from '../services/records';
import { SearchScreen } from './SearchScreen';
import { setTv, setWindow } from '../testing/device';
import { preferredFocus } from '../testing/preferredFocus';
import { settle } from '../testing/settle';

// Jest lifts these mocks above the imports, so the screen is loaded with them already in place.
// That is also why the second factory requires its helper inside itself instead of using an
// import.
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
const PROMPT = 'Digite pelo menos 2 letras para buscar no catálogo.';

/**
 * A function rather than a stored element, so each use finds the field as it stands after the
 * latest render.
 */
const field = () => screen.getByPlaceholderText('O que você quer assistir?');

// The fake timers must be in place before a render, because the search pause starts as soon as a
// searchable text is shown. The catalogue answers with one page by default, so a test has to count
// calls to notice an unwanted request.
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

// Shape decides off a TV: 800 × 400 is compact, 900 × 700 is not, though both are wider than tall.
// A TV can be compact too, at 960 × 540 but not at 960 × 720.
test.each([
  ['a phone held sideways', true, 800, 400, false],
  ['a TV window 960 × 540', true, 960, 540, true],
  ['a tablet sideways', false, 900, 700, false],
  ['a TV window 960 × 720', false, 960, 720, true],
  ['an upright phone', false, 400, 800, false],
])('%s: compact %p', (_name, compact, width, height, tv) => {
  setTv(tv);
  setWindow(width, height);
  render(<SearchScreen navigation={navigation} />);
  expect(screen.queryByText('Buscar') !== null).toBe(compact);
  expect(screen.queryByText('Encontre uma história') !== null).toBe(!compact);
  expect(screen.queryByText('Filmes, séries, animes e doramas em um só lugar.') !== null).toBe(
    !compact,
  );
  expect(screen.queryByText('VELMIRA') !== null).toBe(!compact);
  // The sign-in text is absent in both layouts, so this line does not depend on `compact`.
  expect(screen.queryByText('ENTRAR')).toBeNull();
});

test('a text with spaces around is shown as given and searched trimmed', async () => {
  render(<SearchScreen navigation={navigation} initialQuery=" ab " />);
  expect(field()).toHaveProp('value', ' ab ');
  await settle(320);
  expect(catalogYears).toHaveBeenCalledTimes(1);
  // The third argument is the years page and the last two are the saved list and the forced
  // reload, both off for an ordinary search.
  expect(catalogYears).toHaveBeenLastCalledWith(undefined, 'ab', 1, undefined, 1, false, false);
});

test('one letter shows the prompt and sends nothing', async () => {
  render(<SearchScreen navigation={navigation} initialQuery="a" />);
  await settle(1000);
  expect(screen.getByText(PROMPT)).toBeTruthy();
  expect(catalogYears).not.toHaveBeenCalled();
});

test('typing: the prompt, then one search 320 ms after the last key; a trailing space changes nothing', async () => {
  render(<SearchScreen navigation={navigation} />);
  expect(screen.getByText(PROMPT)).toBeTruthy();
  fireEvent.changeText(field(), 'a');
  await settle(100);
  expect(screen.getByText(PROMPT)).toBeTruthy();
  fireEvent.changeText(field(), 'ab');
  await settle(100);
  fireEvent.changeText(field(), 'abc');
  // Each key restarts the wait. The last one comes 200 ms after the first, so the request is due
  // at 520 ms: 319 ms more sends nothing and the next millisecond sends it.
  await settle(319);
  expect(catalogYears).not.toHaveBeenCalled();
  await settle(1);
  expect(catalogYears).toHaveBeenCalledTimes(1);
  expect(catalogYears).toHaveBeenLastCalledWith(undefined, 'abc', 1, undefined, 1, false, false);
  expect(screen.getByText('2024')).toBeTruthy();
  // The field's text changes but its trimmed form is still 'abc', so the catalogue gets the same
  // query and keeps its results.
  fireEvent.changeText(field(), 'abc ');
  await settle(1000);
  expect(catalogYears).toHaveBeenCalledTimes(1);
  expect(screen.getByText('2024')).toBeTruthy();
});

test('a card opens its title', async () => {
  render(<SearchScreen navigation={navigation} initialQuery="um" />);
  await settle(320);
  fireEvent.press(screen.getByRole('button', { name: 'Um' }));
  expect(navigation.navigate).toHaveBeenCalledWith('Detail', { slug: 'um' });
});

test('Enter searches at once, without waiting for the pause in typing', async () => {
  render(<SearchScreen navigation={navigation} />);
  fireEvent.changeText(field(), 'ab');
  await settle(100);
  fireEvent(field(), 'submitEditing');
  expect(catalogYears).toHaveBeenCalledTimes(1);
  expect(catalogYears).toHaveBeenLastCalledWith(undefined, 'ab', 1, undefined, 1, false, false);
  // Runs past the moment when the pause would have ended, to show that Enter replaces the waiting
  // search instead of adding a second one.
  await settle(320);
  expect(catalogYears).toHaveBeenCalledTimes(1);
  expect(screen.getByText('2024')).toBeTruthy();
});

describe('on a TV, where the focus goes', () => {
  const PLACEHOLDER = 'O que você quer assistir?';

  beforeEach(() => {
    setTv(true);
    setWindow(1280, 720);
  });

  test('opened without a text, the search button takes it, and keeps it over typed results', async () => {
    render(<SearchScreen navigation={navigation} />);
    expect(preferredFocus()).toEqual([PLACEHOLDER]);
    fireEvent.press(screen.getByTestId('tv-search-button'));
    fireEvent.changeText(field(), 'um');
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(screen.getByText('2024')).toBeTruthy();
    // The results are on screen but do not compete for the focus, because the choice follows the
    // text the screen was opened with, not the text typed since.
    expect(preferredFocus()).toEqual([`${PLACEHOLDER}: um`]);
  });

  test('opened with a text, as from the home page, its first result takes it', async () => {
    render(<SearchScreen navigation={navigation} initialQuery="um" />);
    await settle(320);
    expect(preferredFocus()).toEqual([expect.stringContaining('Um')]);
  });
});
