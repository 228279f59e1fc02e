/*
 * Drives the list screen in its two modes, the watch history and the personal list, with the
 * service mocked. The history tests follow an entry from the reply to its row and on to the
 * playback route, then cover what starts a load: focus, retry and refresh. Replies held back with
 * `deferred` let a test choose the order in which they land. The personal-list tests put the real
 * client back over a fake fetch to see the path and token that are sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { destination } from '../navigation/navigation';
import type { DestinationCall } from '../navigation/navigation';
import { api } from '../services/api';
import { apiError } from '../services/testing/apiError';
import type { HistoryEntry, HistoryPage, YearCatalogPage } from '../services/records';
import { installFakeFetch, reply } from '../services/testing/fakeFetch';
import { memorySecureStore as store } from '../services/testing/memorySecureStore';
import { deferred } from '../testing/deferred';
import { gainFocus, loseFocus } from '../testing/fakeLifecycle';
import { UserListScreen } from './UserListScreen';
import type { UserListMode } from './UserListScreen';
import { setTv } from '../testing/device';
import { preferredFocus } from '../testing/preferredFocus';
import { settle } from '../testing/settle';

jest.mock('../services/api', () => ({
  api: { history: jest.fn(), catalogYears: jest.fn(), catalog: jest.fn() },
}));
// The store module is replaced by an in-memory one, so the real client can read a token that a
// test has put there.
jest.mock(
  '../services/secureStore',
  () => jest.requireActual('../services/testing/memorySecureStore').memorySecureStoreModule,
);
jest.mock('expo-router', () => ({
  useFocusEffect: jest.requireActual('../testing/fakeLifecycle').useFakeFocusEffect,
}));

const history = jest.mocked(api.history);
const catalogYears = jest.mocked(api.catalogYears);

const EMPTY = 'Seu histórico aparecerá aqui quando você começar a assistir.';

/**
 * The defaults describe a film not yet started: no season or episode and position zero. A test
 * names only the fields it is about.
 */
const entry = (slug: string, extra: Partial<HistoryEntry> = {}): HistoryEntry => ({
  slug,
  title: `Título ${slug}`,
  season: null,
  episode: null,
  position_seconds: 0,
  finished: false,
  ...extra,
});

const page = (...items: HistoryEntry[]): HistoryPage => ({ items });

const navigation = { navigate: jest.fn(), goBack: jest.fn() };

async function open(mode: UserListMode = 'history') {
  const view = render(<UserListScreen mode={mode} navigation={navigation} />);
  await settle();
  return view;
}

const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
/**
 * Calls the handler straight from the control's props, since the test renderer has no pull
 * gesture. `act` lets the state change render before the next line reads it.
 */
const pull = () =>
  act(() => {
    refreshControl().props.onRefresh();
  });
/**
 * The list itself is tagged `history-list`, so the lookahead leaves it out and only rows are
 * matched. A title whose slug began with 'list' would be left out as well.
 */
const rowSlugs = () =>
  screen.queryAllByTestId(/^history-(?!list)/).map((row) => row.props.testID as string);
const retry = () => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  navigation.navigate.mockReset();
  navigation.goBack.mockReset();
  // The reset also drops one-time answers left over from an earlier test. The empty page set after
  // it is what a load gets when a test queues nothing.
  history.mockReset();
  history.mockResolvedValue(page());
  catalogYears.mockReset();
  catalogYears.mockResolvedValue({ groups: [], total: 0 });
  store.reset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each<[UserListMode, string]>([
  ['favorites', 'Minha lista'],
  ['history', 'Continue assistindo'],
])('%s: the back control and the title', async (mode, title) => {
  await open(mode);
  expect(screen.getByText(title)).toBeOnTheScreen();
  fireEvent.press(screen.getByText('‹  VOLTAR'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

describe('history rows', () => {
  // Minutes are rounded down: 754 s reads as 12, 59 s as 0 and 930 s as 15. A film has no season
  // or episode, so both its line and its path leave them out. A finished entry still shows its
  // minutes but starts over.
  test.each<[string, HistoryEntry, string, string]>([
    [
      'an episode part-way',
      entry('serie', { season: 2, episode: 5, position_seconds: 754 }),
      'T2 · E5  12 min assistidos',
      '/watch/serie?season=2&episode=5&start=754',
    ],
    [
      'a film under a minute',
      entry('filme', { position_seconds: 59 }),
      '0 min assistidos',
      '/watch/filme?start=59',
    ],
    [
      'a finished episode',
      entry('fim', { season: 1, episode: 3, position_seconds: 930, finished: true }),
      'T1 · E3  15 min assistidos',
      '/watch/fim?season=1&episode=3',
    ],
  ])('%s reads its line and resumes where it should', async (_case, item, line, path) => {
    history.mockResolvedValueOnce(page(item));
    await open();
    const row = screen.getByTestId(`history-${item.slug}`);
    // The row's texts are read joined together, title, line and glyph, so this pins their order as
    // well as their wording.
    expect(row).toHaveTextContent(`${item.title}${line}▶`);
    fireEvent.press(row);
    expect(navigation.navigate).toHaveBeenCalledWith('Playback', {
      slug: item.slug,
      season: item.season,
      episode: item.episode,
      start: item.finished ? 0 : item.position_seconds,
    });
    // Runs the recorded call through the real route builder. A start of 0 leaves `start` out of
    // the path, as the finished episode shows.
    const [call] = navigation.navigate.mock.calls as DestinationCall[];
    expect(destination(...call)).toBe(path);
  });

  test('keep the service’s order, one row per title', async () => {
    history.mockResolvedValueOnce(page(entry('b'), entry('a'), entry('c')));
    await open();
    expect(rowSlugs()).toEqual(['history-b', 'history-a', 'history-c']);
  });
});

describe('history loads', () => {
  test('until the first reply the empty text shows, with no loading state', async () => {
    // The reply is held so that the screen can be looked at while the first load is still under
    // way.
    const first = deferred<HistoryPage>();
    history.mockReturnValueOnce(first.promise);
    await open();
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
    first.resolve(page(entry('a')));
    await settle();
    expect(rowSlugs()).toEqual(['history-a']);
  });

  test('each gain of focus asks again; losing focus drops the reply on its way', async () => {
    await open();
    expect(history).toHaveBeenCalledTimes(1);
    const late = deferred<HistoryPage>();
    // The second load is started by the focus and still waiting when the focus goes. Its row must
    // not appear when it lands, and the next focus loads afresh.
    history.mockReturnValueOnce(late.promise);
    gainFocus();
    expect(history).toHaveBeenCalledTimes(2);
    loseFocus();
    late.resolve(page(entry('tarde')));
    await settle();
    expect(rowSlugs()).toEqual([]);
    history.mockResolvedValueOnce(page(entry('agora', { position_seconds: 180 })));
    gainFocus();
    await settle();
    expect(screen.getByText('3 min assistidos')).toBeOnTheScreen();
  });

  // Two of these reject and the third resolves with something that is not a list. All three end in
  // the same error state, so the shape of a reply is checked before its entries are shown.
  test.each<[string, unknown, string]>([
    [
      'the service’s sentence',
      apiError('Entre na sua conta para continuar.', 401),
      'Entre na sua conta para continuar.',
    ],
    [
      'a store that did not answer',
      new Error(
        'SESSION_STORAGE_TIMEOUT: o armazenamento seguro do aparelho não respondeu em 4 segundos.',
      ),
      'SESSION_STORAGE_TIMEOUT: o armazenamento seguro do aparelho não respondeu em 4 segundos.',
    ],
    [
      'an answer without a list',
      { items: 'nada' },
      'O histórico recebido não é uma lista de títulos.',
    ],
  ])(
    'a failure shows its own message (%s), and a retry replaces it',
    async (_case, outcome, text) => {
      // The table holds errors and replies in one column; the type of the value decides whether
      // the request fails or succeeds with it.
      if (outcome instanceof Error) history.mockRejectedValueOnce(outcome);
      else history.mockResolvedValueOnce(outcome as HistoryPage);
      await open();
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      // The error takes the place of the whole list, so the empty text must not stand beside it
      // and suggest a history without entries.
      expect(screen.queryByText(EMPTY)).toBeNull();
      history.mockResolvedValueOnce(page(entry('a')));
      retry();
      await settle();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(rowSlugs()).toEqual(['history-a']);
    },
  );

  test('the error state stays through a failed retry and goes with a focus that succeeds', async () => {
    history.mockRejectedValueOnce(apiError('Fora do ar.'));
    await open();
    // Has to be queued before the retry is pressed, because the press sends the request.
    history.mockRejectedValueOnce(apiError('Ainda fora do ar.'));
    retry();
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Ainda fora do ar.');
    history.mockResolvedValueOnce(page(entry('a')));
    // The focus load goes out although an error is showing, and its success brings the rows back
    // without a press on the retry.
    gainFocus();
    await settle();
    expect(rowSlugs()).toEqual(['history-a']);
  });

  test('an empty history still offers pull-to-refresh, whose replies apply as they come', async () => {
    await open();
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
    const slow = deferred<HistoryPage>();
    const fast = deferred<HistoryPage>();
    // The first pull gets the slow reply and the second the fast one. The fast one lands first and
    // is shown, then the slow one replaces it: the last to arrive wins, not the last asked for.
    history.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    pull();
    expect(refreshControl().props.refreshing).toBe(true);
    pull();
    // Pulled replies are not tied to focus: they apply even after the screen lost it.
    loseFocus();
    fast.resolve(page(entry('rapido')));
    await settle();
    expect(rowSlugs()).toEqual(['history-rapido']);
    slow.resolve(page(entry('lento')));
    await settle();
    expect(rowSlugs()).toEqual(['history-lento']);
    // Checked once both replies are in, so two overlapping pulls do not leave the spinner turning.
    expect(refreshControl().props.refreshing).toBe(false);
  });

  test('a failed pull shows the error state with the failure’s message', async () => {
    history.mockResolvedValueOnce(page(entry('a')));
    await open();
    history.mockRejectedValueOnce(apiError('Sem conexão.'));
    pull();
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Sem conexão.');
    // The entry loaded earlier is no longer shown: a failed refresh replaces the rows instead of
    // standing next to them.
    expect(rowSlugs()).toEqual([]);
  });
});

describe('on a TV, where the focus goes', () => {
  beforeEach(() => {
    setTv(true);
  });

  // Lists the visible texts in render order, so a test can check what comes before what.
  const texts = () => screen.getAllByText(/./).map((text) => String(text.props.children));

  test('the first history row takes the first focus; the refresh opens the list, after the title', async () => {
    history.mockResolvedValue(page(entry('a'), entry('b')));
    await open();
    expect(preferredFocus()).toEqual([expect.stringContaining('Título a')]);
    // On a TV there is no pull control at all, so the in-page refresh is the one way to ask again
    // from the list.
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    expect(texts().slice(0, 4)).toEqual(['‹  VOLTAR', 'Continue assistindo', '↻', 'Atualizar']);
    // The same two titles in the other order. The focus must go with the first position to 'b',
    // not stay with the title that had it.
    history.mockResolvedValue(page(entry('b'), entry('a')));
    fireEvent.press(screen.getByLabelText('Atualizar'));
    await settle();
    expect(rowSlugs()).toEqual(['history-b', 'history-a']);
    expect(preferredFocus()).toEqual([expect.stringContaining('Título b')]);
  });

  test('a failure gives the focus to its retry, in place of the rows', async () => {
    // Rejects each load, not just the next one, so the error state stands however often the screen
    // asks.
    history.mockRejectedValue(apiError('Fora do ar.'));
    await open();
    expect(preferredFocus()).toEqual(['Tentar novamente']);
  });

  test('the first card of the personal list takes it', async () => {
    catalogYears.mockResolvedValue({
      groups: [{ year: 2024, items: [{ id: 9, slug: 'o-farol', title: 'O Farol' }], total: 1 }],
      total: 1,
    });
    await open('favorites');
    expect(preferredFocus()).toEqual([expect.stringContaining('O Farol')]);
  });
});

describe('the personal list', () => {
  // The module is mocked for this file, so the real client has to be asked for explicitly.
  const realApi = jest.requireActual<typeof import('../services/api')>('../services/api').api;
  const list: YearCatalogPage = {
    groups: [
      {
        year: 2024,
        items: [{ id: 9, slug: 'o-farol', title: 'O Farol' }],
        total: 1,
        next_page: null,
      },
    ],
    total: 1,
    next_year_page: null,
  };

  test('asks for /favorites/years with the token, never the public catalogue, and a title opens its page', async () => {
    // The mock now passes its calls on to the real function, and only `fetch` below it is fake.
    // The test can therefore see the URL and the headers that would leave the device.
    catalogYears.mockImplementation(realApi.catalogYears);
    store.entries.set('velmira.mobile.token', 'tok-9');
    const fetched = installFakeFetch();
    fetched.route(() => reply.json(list));
    await open('favorites');
    await settle();
    // The address is cut down to the part after the API root. Comparing the whole list also proves
    // that one request was sent and that none went to the public catalogue.
    expect(
      fetched.calls.map((call) => [
        call.url.replace(/^.*\/api\/mobile\/v1/, ''),
        call.headers.Authorization,
      ]),
    ).toEqual([['/favorites/years?years_page=1&rail_page=1', 'Bearer tok-9']]);
    expect(screen.getByText('1 título · do mais recente ao mais antigo')).toBeOnTheScreen();
    // Takes the first match because the title's text may be on screen more than once.
    fireEvent.press(screen.getAllByText('O Farol')[0]);
    expect(navigation.navigate).toHaveBeenCalledWith('Detail', { slug: 'o-farol' });
    expect(history).not.toHaveBeenCalled();
  });

  test('a failure is the catalogue’s own, with its title and retry', async () => {
    catalogYears.mockRejectedValueOnce(apiError('Entre na sua conta para continuar.', 401));
    await open('favorites');
    expect(screen.getByText('Falha ao carregar catálogo')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('Entre na sua conta para continuar.');
    catalogYears.mockResolvedValueOnce(list);
    retry();
    await settle();
    expect(screen.getAllByText('O Farol').length).toBeGreaterThan(0);
    // The last two arguments are the saved list and the forced reload. The retry sets the second,
    // so it does not settle for a cached read.
    expect(catalogYears).toHaveBeenLastCalledWith(
      undefined,
      undefined,
      1,
      undefined,
      1,
      true,
      true,
    );
  });
});
