/*
 * Checks the two rails that the home screen adds for a signed-in viewer: titles to resume, built
 * from the history, and the viewer's own list. The API, the auth hook and the screen's focus are
 * replaced by fakes that each case steers. A case arranges replies, opens the screen, lets pending
 * work settle, then compares the rails as plain text or counts the reads. The mocks and the
 * current user are shared by the cases and set again before each one, so overrides belong inside
 * the case, ahead of the render or event that should see them.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { api } from '../services/api';
import { personalDataChanged } from '../services/personalChanges';
import type { HistoryEntry, HomePayload, User } from '../services/records';
import { apiError } from '../services/testing/apiError';
import { deferred } from '../testing/deferred';
import { gainFocus, loseFocus } from '../testing/fakeLifecycle';
import { settle } from '../testing/settle';
import { HomeScreen } from './HomeScreen';

// Jest hoists this call above the imports, so the screen gets these functions too. Those given no
// reply below return undefined if called.
jest.mock('../services/api', () => ({
  api: {
    home: jest.fn(),
    search: jest.fn(),
    catalogYears: jest.fn(),
    catalog: jest.fn(),
    history: jest.fn(),
    favorites: jest.fn(),
  },
}));
/**
 * The `mock` prefix is required: Jest rejects a hoisted factory that refers to other outside
 * variables. The value is read at each `useAuth` call, so a change takes effect only at the next
 * render.
 */
let mockUser: User | undefined;
jest.mock('../services/auth', () => ({ useAuth: () => ({ user: mockUser }) }));
// The fake hook comes from the same module as `gainFocus` and `loseFocus`. It is loaded inside the
// factory because hoisting runs the factory independently of the imports above.
jest.mock('expo-router', () => ({
  useFocusEffect: jest.requireActual('../testing/fakeLifecycle').useFakeFocusEffect,
}));

const home = jest.mocked(api.home);
const history = jest.mocked(api.history);
const favorites = jest.mocked(api.favorites);

const ana: User = { id: 7, name: 'Ana', email: 'ana@exemplo.com.br' };
const navigation = { navigate: jest.fn() };

const card = (slug: string, extra: object = {}) => ({
  id: slug,
  slug,
  title: `Título ${slug}`,
  ...extra,
});

/**
 * 'filme' carries a poster here, while its history row has none; the poster case depends on that
 * difference.
 */
const payload: HomePayload = {
  sections: [
    {
      title: 'Filmes',
      category: 'movie',
      items: [card('filme', { poster: 'https://img/f.jpg' })],
      total: 1,
    },
  ],
  counts: { titles: 1 },
};

/**
 * The default position of 1260 seconds is what the cases expect as '21 min' (1260 / 60). `extra`
 * comes last, so it overrides any default.
 */
const entry = (slug: string, extra: Partial<HistoryEntry> = {}): HistoryEntry => ({
  slug,
  title: `Título ${slug}`,
  position_seconds: 1260,
  ...extra,
});

const CONTINUE = 'rail-continue-watching';
const LIST = 'rail-my-list';

/** Each card of a rail as its title and line, or nothing when the rail is not rendered. */
function rail(id: string): string[][] | undefined {
  // The `query` form returns null for a missing rail, where `get` would throw. A rail rendered
  // without cards still fails, since `getAllByTestId` throws on no match.
  const found = screen.queryByTestId(id);
  if (found === null) return undefined;
  // `slice(-2)` keeps the last two texts of a card, its title and line, and drops any text before
  // them.
  return within(found)
    .getAllByTestId('poster-card')
    .map((shown) =>
      within(shown)
        .getAllByText(/./)
        .map((text) => String(text.props.children))
        .slice(-2),
    );
}

async function open() {
  const view = render(<HomeScreen navigation={navigation} />);
  await settle();
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // Resets the call counts that many cases assert, but leaves replies alone. That is why the
  // default replies are set again below.
  jest.clearAllMocks();
  mockUser = ana;
  home.mockResolvedValue(payload);
  history.mockResolvedValue({
    items: [
      entry('serie', { season: 2, episode: 5, position_seconds: 95 }),
      entry('acabou', { finished: true }),
      entry('filme'),
    ],
  });
  favorites.mockResolvedValue({ items: [card('lista-1'), card('lista-2')] });
  // Every case starts from an empty cache of the viewer's list.
  personalDataChanged('session');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("the signed-in viewer's rails", () => {
  test('resume, then the list, above the public rails; finished rows left out', async () => {
    await open();
    // The 95 seconds of 'serie' show as 1 min, rounded down from 1.58. 'acabou' is missing because
    // it is finished.
    expect(rail(CONTINUE)).toEqual([
      ['Título serie', 'T2 · E5 · 1 min'],
      ['Título filme', '21 min'],
    ]);
    expect(rail(LIST)).toEqual([
      ['Título lista-1', 'Catálogo Velmira'],
      ['Título lista-2', 'Catálogo Velmira'],
    ]);
    // Matches come back in tree order, so this one comparison checks the order on the page. The
    // anchored pattern keeps card titles such as 'Título filme' out.
    const headings = screen.getAllByText(/^(Continuar assistindo|Minha lista|Filmes)$/);
    expect(headings.map((text) => text.props.children)).toEqual([
      'Continuar assistindo',
      'Minha lista',
      'Filmes',
    ]);
  });

  test('a resume card opens playback at its second, a list card the title page', async () => {
    await open();
    fireEvent.press(within(screen.getByTestId(CONTINUE)).getAllByTestId('poster-card')[0]);
    expect(navigation.navigate).toHaveBeenLastCalledWith('Playback', {
      slug: 'serie',
      season: 2,
      episode: 5,
      start: 95,
    });
    fireEvent.press(within(screen.getByTestId(LIST)).getAllByTestId('poster-card')[1]);
    expect(navigation.navigate).toHaveBeenLastCalledWith('Detail', { slug: 'lista-2' });
  });

  // 'serie' appears nowhere in the public payload, so it falls back to the letter. 'filme' borrows
  // the poster of the public card with the same slug.
  test('a poster the page holds is used, and a row without one shows the fallback', async () => {
    await open();
    const [serie, filme] = within(screen.getByTestId(CONTINUE)).getAllByTestId('poster-card');
    expect(within(serie).queryByTestId('poster-image')).toBeNull();
    expect(within(serie).getByText('V', { includeHiddenElements: true })).toBeTruthy();
    expect(within(filme).getByTestId('poster-image')).toBeTruthy();
  });

  test('a history of hundreds of rows renders its first 20', async () => {
    history.mockResolvedValue({ items: Array.from({ length: 300 }, (_, n) => entry(`t-${n}`)) });
    await open();
    expect(rail(CONTINUE)?.map(([title]) => title)).toEqual(
      Array.from({ length: 20 }, (_, n) => `Título t-${n}`),
    );
  });

  test('they load only once the public rails have rendered', async () => {
    // Holds the public reply open, so `open()` settles with the page still waiting. Zero reads at
    // that point show that the personal rails wait for it.
    const late = deferred<HomePayload>();
    home.mockReturnValueOnce(late.promise);
    await open();
    expect(history).not.toHaveBeenCalled();
    expect(favorites).not.toHaveBeenCalled();
    late.resolve(payload);
    await settle();
    expect(screen.getByTestId('year-row-movie')).toBeTruthy();
    expect(history).toHaveBeenCalledTimes(1);
    expect(favorites).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected number of calls to each read: none when signed out, one when
  // signed in with nothing to show. `arrange` is a function so that it runs after `beforeEach`;
  // run in the table itself, its replies would be overwritten.
  test.each([
    ['signed out', () => (mockUser = undefined), 0],
    [
      'both empty',
      () => {
        // The history reply is not empty here: its only row is finished, so the rail has nothing
        // left after filtering.
        history.mockResolvedValue({ items: [entry('acabou', { finished: true })] });
        favorites.mockResolvedValue({ items: [] });
      },
      1,
    ],
  ])('%s, neither is rendered', async (_name, arrange, reads) => {
    arrange();
    await open();
    expect(rail(CONTINUE)).toBeUndefined();
    expect(rail(LIST)).toBeUndefined();
    expect(screen.getByTestId('year-row-movie')).toBeTruthy();
    expect(history).toHaveBeenCalledTimes(reads);
    expect(favorites).toHaveBeenCalledTimes(reads);
  });

  test.each([
    ['history', () => history.mockRejectedValue(apiError('Fora do ar.')), LIST, CONTINUE],
    ['list', () => favorites.mockRejectedValue(apiError('Fora do ar.')), CONTINUE, LIST],
  ])(
    'a failed %s hides its rail only, with no word of it',
    async (_name, arrange, kept, hidden) => {
      arrange();
      await open();
      // Both rails hold two cards by default, as the history's third row is finished, so one
      // length fits either case.
      expect(rail(kept)).toHaveLength(2);
      expect(rail(hidden)).toBeUndefined();
      expect(screen.queryByText('Fora do ar.')).toBeNull();
      expect(screen.getByTestId('year-row-movie')).toBeTruthy();
    },
  );

  test('a failed rail comes back on the next gain of focus', async () => {
    // Only the first read fails; the next one gets the default reply from `beforeEach`.
    history.mockRejectedValueOnce(apiError('Fora do ar.'));
    await open();
    expect(rail(CONTINUE)).toBeUndefined();
    gainFocus();
    await settle();
    expect(rail(CONTINUE)).toHaveLength(2);
  });

  test('coming back to home asks for the history again, the list from the cache', async () => {
    await open();
    loseFocus();
    history.mockResolvedValue({ items: [entry('nova')] });
    gainFocus();
    await settle();
    expect(rail(CONTINUE)).toEqual([['Título nova', '21 min']]);
    expect(history).toHaveBeenCalledTimes(2);
    // Still one call after the return, so the list came from the cache while the history was read
    // again.
    expect(favorites).toHaveBeenCalledTimes(1);
  });

  test('a change while home has the focus reloads both; away, the return does', async () => {
    await open();
    favorites.mockResolvedValue({ items: [card('lista-3')] });
    personalDataChanged('write');
    await settle();
    expect(rail(LIST)).toEqual([['Título lista-3', 'Catálogo Velmira']]);
    expect(history).toHaveBeenCalledTimes(2);

    loseFocus();
    favorites.mockResolvedValue({ items: [card('lista-4')] });
    personalDataChanged('write');
    await settle();
    // The count stays at two after the write, so a change made while away triggers no read by
    // itself. The new card after `gainFocus` shows that the cached list was not reused.
    expect(favorites).toHaveBeenCalledTimes(2);
    gainFocus();
    await settle();
    expect(rail(LIST)).toEqual([['Título lista-4', 'Catálogo Velmira']]);
  });

  test('signing out removes both at once, with nothing asked', async () => {
    const view = await open();
    mockUser = undefined;
    // The rails are checked before anything settles, so they must vanish in this very render. The
    // later `settle` gives a stray read the chance to show up in the counts.
    view.rerender(<HomeScreen navigation={navigation} />);
    expect(rail(CONTINUE)).toBeUndefined();
    expect(rail(LIST)).toBeUndefined();
    await settle();
    expect(history).toHaveBeenCalledTimes(1);
    expect(favorites).toHaveBeenCalledTimes(1);
  });
});
