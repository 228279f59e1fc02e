/*
 * Exercises the year catalogue as a whole, from its props to the arguments of `catalogYears` and
 * back to the rails on screen. A test queues answers, triggers a load and steps the fake clock;
 * `holdNext` keeps a request open so that replies can be made to land late or out of order. The
 * groups cover the first page, what reloads it, the older years added below, changes of filter,
 * and the focus and scrolling of a TV. The last group swaps the real client back in and counts
 * requests at `fetch`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { api } from '../services/api';
import { apiError } from '../services/testing/apiError';
import type { TitleGroup, YearCatalogPage } from '../services/records';
import { installFakeFetch, reply } from '../services/testing/fakeFetch';
import type { FakeFetch } from '../services/testing/fakeFetch';
import { gainFocus, watchForeground } from '../testing/fakeLifecycle';
import { QUERY_WAIT_MS, SCROLL_INTERVAL_MS } from './useYearCatalogResults';
import { YearCatalog } from './YearCatalog';
import type { YearCatalogHandle } from './YearCatalog';
import { setTv, testTvFlag } from '../testing/device';
import { preferredFocus } from '../testing/preferredFocus';
import { settle } from '../testing/settle';

jest.mock('../services/api', () => ({ api: { catalogYears: jest.fn(), catalog: jest.fn() } }));
jest.mock('expo-router', () => ({
  useFocusEffect: jest.requireActual('../testing/fakeLifecycle').useFakeFocusEffect,
}));

const catalogYears = jest.mocked(api.catalogYears);

/**
 * `total` follows the number of ids. Leaving out `nextPage` describes a year with nothing more to
 * load.
 */
function group(year: number | null, ids: number[], nextPage?: number): TitleGroup {
  return {
    year,
    items: ids.map((id) => ({ id, slug: `titulo-${id}`, title: `Título ${id}` })),
    total: ids.length,
    next_page: nextPage,
  };
}

/**
 * The total is independent of the groups, so a test can tell whether the count line uses the
 * service's number or counts cards. The default of 1234 also shows the thousands separator.
 * Leaving out `nextYearPage` makes this the last page of years.
 */
function page(groups: TitleGroup[], nextYearPage?: number, total = 1234): YearCatalogPage {
  return { groups, total, next_year_page: nextYearPage };
}

/** An answer the service should never send. */
const malformed = (value: unknown) => value as YearCatalogPage;

type Deferred = { resolve(value: unknown): void; reject(error: unknown): void };

/** The next request waits until the test answers it. */
function holdNext(): Deferred {
  // Starts empty and is filled in when the request is made, so `resolve` and `reject` exist only
  // after that. Keep the object and read them late; taking them out right after the call gives
  // undefined.
  const held = {} as Deferred;
  catalogYears.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        held.resolve = resolve;
        held.reject = reject;
      }),
  );
  return held;
}

/** The catalogue's journal lines since the test began, as the console shows them. */
function catalogJournal(): string[] {
  // The console spy is set up anew for each test, so the lines start from nothing. Other messages
  // are filtered out by their prefix, which is then cut off to leave only the wording.
  return jest
    .mocked(console.info)
    .mock.calls.map(([line]) => String(line))
    .filter((line) => line.startsWith('[Velmira] Catálogo: '))
    .map((line) => line.slice('[Velmira] Catálogo: '.length));
}

/** The viewer's refresh: the pull off a TV, the "Atualizar" control at the stack's top on a TV. */
function pull() {
  // The TV list carries no pull control, so reading its props there would fail. The press goes
  // through the library's own `act`, while the direct call in the other branch has to be wrapped
  // by hand.
  if (testTvFlag()) fireEvent.press(screen.getByLabelText('Atualizar'));
  else {
    act(() => {
      screen.getByTestId('year-catalog-list').props.refreshControl.props.onRefresh();
    });
  }
}

/**
 * In order: type, text, years page, rail year, rail page, saved list and forced reload. The last
 * is false on a first load and true on a reload.
 */
const firstPageCall = (force: boolean) => ['movie', undefined, 1, undefined, 1, false, force];
const onItem = jest.fn();

let foreground: ReturnType<typeof watchForeground>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // No default answer is set here. A request that a test has not prepared for gets undefined
  // instead of a page, so an answer has to be queued for each one expected to succeed.
  catalogYears.mockReset();
  // Set up before a test renders, so that the listener the catalogue adds on mounting is counted
  // and can be called.
  foreground = watchForeground();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the prompt', () => {
  test('shows only the hint and sends nothing', async () => {
    render(<YearCatalog query="a" prompt onItem={onItem} />);
    // Waits well past the typing pause, so a search that was merely delayed would have shown up by
    // now.
    await settle(1000);
    expect(screen.getByText('Digite pelo menos 2 letras para buscar no catálogo.')).toBeTruthy();
    expect(screen.queryByText('Tentar novamente')).toBeNull();
    expect(catalogYears).not.toHaveBeenCalled();
  });
});

describe('the first page', () => {
  // The answers are functions because the table is built before the mock is reset for each test;
  // answers queued directly in it would be lost. In the first case the journal counts what
  // arrived, two groups with three titles, while the count line shows the service's total of
  // 1.234. The malformed replies leave just the opening journal line, so a reply is counted only
  // after it has passed the check.
  test.each([
    [
      'a valid page',
      () => catalogYears.mockResolvedValueOnce(page([group(2024, [1, 2]), group(null, [3])], 2)),
      ['1.234 títulos · do mais recente ao mais antigo', '2024', 'Ano não informado'],
      ['Carregando movie', '2 anos / 3 títulos recebidos'],
    ],
    [
      'zero groups',
      () => catalogYears.mockResolvedValueOnce(page([], undefined, 0)),
      [
        '0 títulos · do mais recente ao mais antigo',
        'Nenhum título encontrado. Tente outro nome ou categoria.',
      ],
      ['Carregando movie', '0 anos / 0 títulos recebidos'],
    ],
    [
      'a total sent as text',
      () =>
        catalogYears.mockResolvedValueOnce(malformed({ groups: [group(2024, [1])], total: '1' })),
      ['Falha ao carregar catálogo', 'Não foi possível carregar o catálogo.'],
      ['Carregando movie'],
    ],
    [
      'a group without items',
      () =>
        catalogYears.mockResolvedValueOnce(
          malformed({ groups: [{ year: 2024, total: 1 }], total: 1 }),
        ),
      ['Falha ao carregar catálogo', 'Não foi possível carregar o catálogo.'],
      ['Carregando movie'],
    ],
    [
      'a service error with its sentence',
      () => catalogYears.mockRejectedValueOnce(apiError('O catálogo está em manutenção.')),
      ['Falha ao carregar catálogo', 'O catálogo está em manutenção.'],
      ['Carregando movie'],
    ],
    [
      'a failure without a sentence of its own',
      () => catalogYears.mockRejectedValueOnce(new TypeError('Network request failed')),
      ['Não foi possível carregar o catálogo.'],
      ['Carregando movie'],
    ],
  ])('%s', async (_name, answer, shown, journal) => {
    answer();
    render(<YearCatalog type="movie" onItem={onItem} />);
    // Looked for before any time passes: the loading state belongs to the first render, not to the
    // arrival of anything.
    expect(screen.getByText('Organizando suas próximas histórias…')).toBeTruthy();
    await settle();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(catalogJournal()).toEqual(journal);
    // A failed first load is not repeated by itself.
    expect(catalogYears).toHaveBeenCalledTimes(1);
    expect(catalogYears).toHaveBeenLastCalledWith(...firstPageCall(false));
  });

  test('all categories are journaled as such, and a saved view asks for the saved list', async () => {
    catalogYears.mockResolvedValueOnce(page([group(2024, [1])]));
    render(<YearCatalog saved onItem={onItem} />);
    await settle();
    expect(catalogJournal()[0]).toBe('Carregando todas as categorias');
    // Same call as the public catalogue but with the sixth argument true. The seventh stays false
    // because opening a saved view is not a reload.
    expect(catalogYears).toHaveBeenLastCalledWith(
      undefined,
      undefined,
      1,
      undefined,
      1,
      true,
      false,
    );
  });

  test('without groups no end text is shown', async () => {
    catalogYears.mockResolvedValueOnce(page([], undefined, 0));
    render(<YearCatalog onItem={onItem} />);
    await settle();
    expect(screen.queryByText('Você explorou todos os anos deste catálogo.')).toBeNull();
  });

  test('the count uses the service total, one title in the singular', async () => {
    // Three cards arrive with a total of 1, so the singular can come only from the total.
    catalogYears.mockResolvedValueOnce(page([group(2024, [1, 2, 3])], undefined, 1));
    render(<YearCatalog onItem={onItem} />);
    await settle();
    expect(screen.getByText('1 título · do mais recente ao mais antigo')).toBeTruthy();
  });
});

describe('reload triggers', () => {
  async function afterSuccess() {
    catalogYears.mockResolvedValueOnce(page([group(2024, [1])]));
    render(<YearCatalog type="movie" onItem={onItem} />);
    await settle();
  }

  async function afterFailure() {
    catalogYears.mockRejectedValueOnce(apiError('Fora do ar.'));
    render(<YearCatalog type="movie" onItem={onItem} />);
    await settle();
  }

  async function afterReloadFailure() {
    // The next page matters here. Off a TV, the end of a catalogue without older years shows no
    // reload message, so without it the check for 'Fora do ar.' below would fail.
    catalogYears.mockResolvedValueOnce(page([group(2024, [1])], 2));
    render(<YearCatalog type="movie" onItem={onItem} />);
    await settle();
    catalogYears.mockRejectedValueOnce(apiError('Fora do ar.'));
    pull();
    await settle();
    expect(screen.getByText('Fora do ar.')).toBeTruthy();
  }

  // This is the button of the full error state, shown when there is no page to keep. The one at
  // the end of the stack has a different text and a different effect.
  const retry = () => fireEvent.press(screen.getByText('Tentar novamente'));

  const setups = {
    'a success': afterSuccess,
    'a failure': afterFailure,
    'a failed reload': afterReloadFailure,
  };
  const triggers = {
    pull,
    retry,
    // Wrapped in a function because `foreground` has no value yet when this object is built; it is
    // assigned before each test.
    foreground: () => foreground.bringToForeground(),
    focus: gainFocus,
  };

  // A pull reloads after success and failure alike. Coming back to the app or to the screen
  // reloads only where something had failed, including a failed reload that left the old page up.
  test.each<[keyof typeof triggers, keyof typeof setups, boolean]>([
    ['pull', 'a success', true],
    ['pull', 'a failed reload', true],
    ['retry', 'a failure', true],
    ['foreground', 'a failure', true],
    ['foreground', 'a failed reload', true],
    ['foreground', 'a success', false],
    ['focus', 'a failure', true],
    ['focus', 'a failed reload', true],
    ['focus', 'a success', false],
  ])('%s after %s → reloads: %p', async (name, setup, reloads) => {
    await setups[setup]();
    const trigger = triggers[name];
    // The setups send one or two requests of their own, so the test measures the difference and
    // not the total.
    const calls = catalogYears.mock.calls.length;
    // Queued even where no reload is expected, so an unwanted one would succeed and be caught by
    // the count. If unused, it is dropped by the next reset.
    catalogYears.mockResolvedValueOnce(page([group(2023, [9])]));
    trigger();
    await settle();
    expect(catalogYears.mock.calls.length - calls).toBe(reloads ? 1 : 0);
    if (reloads) {
      // Whatever the trigger, the reload starts from years page 1 and sets the last argument,
      // which asks for fresh data.
      expect(catalogYears).toHaveBeenLastCalledWith(...firstPageCall(true));
      expect(screen.getByText('2023')).toBeTruthy();
    }
  });

  test('the retry shows the loading state at once', async () => {
    await afterFailure();
    // Left unanswered on purpose, so the loading state cannot already have been replaced when it
    // is looked for.
    holdNext();
    retry();
    expect(screen.getByText('Organizando suas próximas histórias…')).toBeTruthy();
  });

  test('a reload keeps the shown page under the spinner, and a pull while refreshing is a no-op', async () => {
    await afterSuccess();
    const held = holdNext();
    // The second pull comes while the first is still pending. The total of two calls below is the
    // first load plus one reload.
    pull();
    pull();
    await settle();
    expect(screen.getByTestId('year-catalog-list').props.refreshControl.props.refreshing).toBe(
      true,
    );
    // The old year stays readable until the new page lands, which then replaces it instead of
    // being added to it.
    expect(screen.getByText('2024')).toBeTruthy();
    expect(catalogYears).toHaveBeenCalledTimes(2);
    held.resolve(page([group(2022, [5])]));
    await settle();
    expect(screen.getByText('2022')).toBeTruthy();
    expect(screen.getByTestId('year-catalog-list').props.refreshControl.props.refreshing).toBe(
      false,
    );
  });

  test('a failed reload keeps groups, total and next year page', async () => {
    catalogYears.mockResolvedValueOnce(page([group(2024, [1])], 2, 4321));
    render(<YearCatalog type="movie" onItem={onItem} />);
    await settle();
    catalogYears.mockRejectedValueOnce(apiError('Fora do ar.'));
    pull();
    await settle();
    expect(screen.getByText('4.321 títulos · do mais recente ao mais antigo')).toBeTruthy();
    expect(screen.getByText('2024')).toBeTruthy();
    expect(screen.getByText('Fora do ar.')).toBeTruthy();
    catalogYears.mockResolvedValueOnce(page([group(2023, [2])]));
    // With older years still to load, this retry goes on to years page 2 with no forced reload; it
    // does not repeat the reload that failed. The call is checked before any time passes, so the
    // press sends it directly.
    fireEvent.press(screen.getByText('Tentar carregar novamente'));
    expect(catalogYears).toHaveBeenLastCalledWith(
      'movie',
      undefined,
      2,
      undefined,
      1,
      false,
      false,
    );
    // Lets the queued answer land inside the test, so its state change does not happen after the
    // test has ended.
    await settle();
  });

  test('leaving during the wait stops it and the foreground listener', async () => {
    const view = render(<YearCatalog type="movie" query="ab" onItem={onItem} />);
    expect(foreground.listeners()).toBe(1);
    // One millisecond short of the request. The view is then removed, and a whole further wait
    // proves that the timer was cancelled and not just late.
    await settle(QUERY_WAIT_MS - 1);
    view.unmount();
    expect(foreground.listeners()).toBe(0);
    await settle(QUERY_WAIT_MS);
    expect(catalogYears).not.toHaveBeenCalled();
  });

  test('a reply that lands after leaving is dropped without a trace', async () => {
    const held = holdNext();
    // Spied on without replacing it, so a complaint from React about a late update would both
    // print and fail the test.
    const error = jest.spyOn(console, 'error');
    const view = render(<YearCatalog type="movie" onItem={onItem} />);
    await settle();
    view.unmount();
    held.resolve(page([group(2024, [1])]));
    await settle();
    expect(error).not.toHaveBeenCalled();
  });
});

describe('on a TV, where the focus goes', () => {
  beforeEach(() => {
    setTv(true);
  });

  // The visible texts in render order, used to check that the refresh stands above the count line.
  const texts = () => screen.getAllByText(/./).map((text) => String(text.props.children));

  test('the refresh opens the stack, before the count line, and is never the first focus', async () => {
    catalogYears.mockResolvedValueOnce(page([group(2024, [1])]));
    render(<YearCatalog onItem={onItem} firstFocus />);
    await settle();
    // A TV gets its refresh as a control in the page, so the list must not carry a pull handler as
    // well.
    expect(screen.getByTestId('year-catalog-list').props.refreshControl).toBeUndefined();
    expect(texts().slice(0, 3)).toEqual([
      '↻',
      'Atualizar',
      '1.234 títulos · do mais recente ao mais antigo',
    ]);
    expect(preferredFocus()).toEqual([expect.stringContaining('Título 1')]);
  });

  // The focus belongs to whoever the screen chose. When it did not choose the catalogue, a failure
  // must not pull the focus away from another control.
  test.each([
    ['the screen asks for it', true, ['Tentar novamente']],
    ['the screen does not', false, []],
  ])('a first page that fails gives its retry the focus when %s', async (_case, first, shown) => {
    catalogYears.mockRejectedValueOnce(apiError('Fora do ar.'));
    render(<YearCatalog onItem={onItem} firstFocus={first} />);
    await settle();
    expect(preferredFocus()).toEqual(shown);
  });

  test('a filter that follows the first leaves the focus alone, its failure included', async () => {
    catalogYears.mockResolvedValueOnce(page([group(2024, [1])]));
    // The first load claims the focus once. The changes of type that follow are made with
    // `firstFocus` still set, yet neither the new results nor the error claim it again.
    const { rerender } = render(<YearCatalog onItem={onItem} firstFocus />);
    await settle();
    catalogYears.mockResolvedValueOnce(page([group(2023, [2])]));
    rerender(<YearCatalog type="movie" onItem={onItem} firstFocus />);
    await settle();
    expect(screen.getByText('2023')).toBeTruthy();
    expect(preferredFocus()).toEqual([]);
    catalogYears.mockRejectedValueOnce(apiError('Fora do ar.'));
    rerender(<YearCatalog onItem={onItem} firstFocus />);
    await settle();
    expect(screen.getByText('Fora do ar.')).toBeTruthy();
    expect(preferredFocus()).toEqual([]);
  });
});

describe('searching now', () => {
  test('the handle sends the waiting search at once, and nothing more after', async () => {
    const handle = createRef<YearCatalogHandle>();
    // Answers any number of requests, so a second one would succeed unseen; the call counts are
    // what would reveal it.
    catalogYears.mockResolvedValue(page([group(2024, [1])]));
    render(<YearCatalog ref={handle} query="ab" onItem={onItem} />);
    await settle(100);
    // Called 100 ms into the pause. The request is counted on the next line with no time passed,
    // so it is sent within this call.
    act(() => handle.current?.searchNow());
    expect(catalogYears).toHaveBeenCalledTimes(1);
    expect(catalogYears).toHaveBeenLastCalledWith(undefined, 'ab', 1, undefined, 1, false, false);
    // Long enough for the original pause to have ended, which would send a duplicate if its timer
    // were still running.
    await settle(QUERY_WAIT_MS);
    expect(catalogYears).toHaveBeenCalledTimes(1);
    expect(screen.getByText('2024')).toBeTruthy();
  });
});

describe('the end of the stack', () => {
  type Scenario = 'more years' | 'all years' | 'older pending' | 'older failed' | 'reload failed';

  async function reach(scenario: Scenario) {
    // Years page 2 is offered only in the scenarios that need it. For a failed reload it is left
    // out, which is the case where a TV and other devices differ.
    const hasOlder = scenario !== 'all years' && scenario !== 'reload failed';
    catalogYears.mockResolvedValueOnce(page([group(2024, [1])], hasOlder ? 2 : undefined));
    render(<YearCatalog onItem={onItem} />);
    await settle();
    // The answer is queued before the press below, because the press takes the next one in line.
    // Held back, it keeps the older years loading for good.
    if (scenario === 'older pending') holdNext();
    if (scenario === 'older failed') catalogYears.mockRejectedValueOnce(apiError('Sem anos.'));
    if (scenario === 'older pending' || scenario === 'older failed') {
      fireEvent.press(screen.getByText('Explorar anos anteriores ↓'));
    }
    if (scenario === 'reload failed') {
      catalogYears.mockRejectedValueOnce(apiError('Sem anos.'));
      pull();
    }
    await settle();
  }

  // The pieces that can stand at the end of the stack. They use queries that return null, so
  // absence can be checked as well as presence.
  const parts = {
    spinner: () => screen.queryByTestId('older-years-spinner'),
    message: () => screen.queryByText('Sem anos.'),
    retry: () => screen.queryByText('Tentar carregar novamente'),
    explore: () => screen.queryByText('Explorar anos anteriores ↓'),
    end: () => screen.queryByText('Você explorou todos os anos deste catálogo.'),
  };

  // A TV and other devices agree on everything but the last scenario: after a failed reload with
  // no older years, the TV shows the message and a retry above the end text, and the others show
  // the end text alone.
  test.each<[boolean, Scenario, (keyof typeof parts)[]]>([
    [false, 'more years', ['explore']],
    [false, 'all years', ['end']],
    [false, 'older pending', ['spinner']],
    [false, 'older failed', ['message', 'retry']],
    [false, 'reload failed', ['end']],
    [true, 'more years', ['explore']],
    [true, 'all years', ['end']],
    [true, 'older pending', ['spinner']],
    [true, 'older failed', ['message', 'retry']],
    [true, 'reload failed', ['message', 'retry', 'end']],
  ])('TV %p, %s → %p', async (tv, scenario, expected) => {
    // Has to come before the render and before the pull, since both depend on it.
    setTv(tv);
    await reach(scenario);
    for (const [name, find] of Object.entries(parts)) {
      // Each piece is checked, the unexpected ones too. Its name is part of the compared value, so
      // a failure says which one was wrong.
      expect([name, find() !== null]).toEqual([
        name,
        expected.includes(name as keyof typeof parts),
      ]);
    }
  });

  test('on a TV the retry after a failed reload without older years reloads the first page', async () => {
    setTv(true);
    await reach('reload failed');
    catalogYears.mockResolvedValueOnce(page([group(2020, [7])]));
    fireEvent.press(screen.getByText('Tentar carregar novamente'));
    await settle();
    // There is no further years page to ask for, so the same button that elsewhere loads older
    // years falls back to page 1 as a forced reload.
    expect(catalogYears).toHaveBeenLastCalledWith(
      undefined,
      undefined,
      1,
      undefined,
      1,
      false,
      true,
    );
    expect(screen.getByText('2020')).toBeTruthy();
    expect(screen.queryByText('Sem anos.')).toBeNull();
  });
});

describe('older years', () => {
  // Calls the handler directly, because the test renderer does no layout and the list would never
  // find its own end.
  const endReached = () =>
    act(() => {
      screen.getByTestId('year-catalog-list').props.onEndReached();
    });

  test('appends only years not shown yet, the group without a year included', async () => {
    // The merge goes by year. Page 2 brings 2023 again and it is skipped, 2022 and the group
    // without a year are added; page 3 brings that group again and adds only 2021. The rails keep
    // the order of arrival, so 'unknown' stays above 2021.
    setTv(true);
    catalogYears
      .mockResolvedValueOnce(page([group(2024, [1]), group(2023, [2])], 2))
      .mockResolvedValueOnce(page([group(2023, [3]), group(2022, [4]), group(null, [5])], 3))
      .mockResolvedValueOnce(page([group(null, [6]), group(2021, [7])]));
    render(<YearCatalog onItem={onItem} />);
    await settle();
    fireEvent.press(screen.getByText('Explorar anos anteriores ↓'));
    await settle();
    fireEvent.press(screen.getByText('Explorar anos anteriores ↓'));
    await settle();
    const rails = screen.getAllByTestId(/^year-row-/).map((rail) => rail.props.testID);
    expect(rails).toEqual([
      'year-row-2024',
      'year-row-2023',
      'year-row-2022',
      'year-row-unknown',
      'year-row-2021',
    ]);
    // The first version of a year wins: 2023 keeps title 2, and title 3 from its repeat is not
    // merged into the rail.
    expect(screen.getAllByRole('button', { name: 'Título 2' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Título 3' })).toBeNull();
    // The third argument is the years page, taken from the `next_year_page` of the reply before.
    expect(catalogYears.mock.calls.map((call) => call[2])).toEqual([1, 2, 3]);
    // Three pages were loaded but the journal has just the lines of the first; older years are not
    // recorded in it.
    expect(catalogJournal()).toEqual([
      'Carregando todas as categorias',
      '2 anos / 2 títulos recebidos',
    ]);
    expect(screen.getByText('Você explorou todos os anos deste catálogo.')).toBeTruthy();
  });

  test('a failure keeps everything, and its retry asks for the same page', async () => {
    catalogYears
      .mockResolvedValueOnce(page([group(2024, [1])], 2))
      .mockRejectedValueOnce(new Error('boom'));
    render(<YearCatalog onItem={onItem} />);
    await settle();
    endReached();
    await settle();
    expect(screen.getByText('Não foi possível carregar os anos anteriores.')).toBeTruthy();
    expect(screen.getByText('2024')).toBeTruthy();
    // While the message stands, reaching the end again sends nothing. Without that, a list resting
    // at its end would keep repeating a failing request; the retry button is the way on.
    endReached();
    expect(catalogYears).toHaveBeenCalledTimes(2);
    catalogYears.mockResolvedValueOnce(page([group(2023, [2])]));
    fireEvent.press(screen.getByText('Tentar carregar novamente'));
    await settle();
    // The failed page is not counted as loaded, so the retry asks for 2 again and not for 3.
    expect(catalogYears.mock.calls.map((call) => call[2])).toEqual([1, 2, 2]);
    expect(catalogYears).toHaveBeenLastCalledWith(
      undefined,
      undefined,
      2,
      undefined,
      1,
      false,
      false,
    );
    expect(screen.getByText('2023')).toBeTruthy();
    expect(screen.queryByText('Não foi possível carregar os anos anteriores.')).toBeNull();
  });

  test('a reply without groups fails only that request', async () => {
    catalogYears
      .mockResolvedValueOnce(page([group(2024, [1])], 2))
      .mockResolvedValueOnce(malformed({}));
    render(<YearCatalog onItem={onItem} />);
    await settle();
    endReached();
    await settle();
    expect(screen.getByText('Não foi possível carregar os anos anteriores.')).toBeTruthy();
    expect(screen.getByText('2024')).toBeTruthy();
  });

  test('a second trigger while one is on its way is a no-op', async () => {
    catalogYears.mockResolvedValueOnce(page([group(2024, [1])], 2));
    render(<YearCatalog onItem={onItem} />);
    await settle();
    // Still pending when the end is reached twice. The two calls counted are the first page and a
    // single request for older years.
    holdNext();
    endReached();
    endReached();
    expect(catalogYears).toHaveBeenCalledTimes(2);
  });

  test('a reload after an older failure never lets a stale older page in', async () => {
    catalogYears
      .mockResolvedValueOnce(page([group(2024, [1])], 2))
      .mockRejectedValueOnce(apiError('Sem anos.'));
    render(<YearCatalog onItem={onItem} />);
    await settle();
    endReached();
    await settle();
    // Answers the reload that the focus is about to start. The press that follows falls between
    // that trigger and the sending of the request.
    const firstPage = holdNext();
    gainFocus();
    // Before the reload's wait is over, the old retry button still stands.
    fireEvent.press(screen.getByText('Tentar carregar novamente'));
    await settle();
    // The old message goes as soon as the reload is under way, not when its reply lands.
    expect(screen.queryByText('Sem anos.')).toBeNull();
    endReached();
    fireEvent.press(screen.getByText('Explorar anos anteriores ↓'));
    // The three are the first load, the failed older page and the reload. The press on the old
    // retry, the end reached and the press on the explore button all sent nothing.
    expect(catalogYears).toHaveBeenCalledTimes(3);
    firstPage.resolve(page([group(2025, [8]), group(2024, [1])], 2));
    await settle();
    expect(catalogYears).toHaveBeenLastCalledWith(
      undefined,
      undefined,
      1,
      undefined,
      1,
      false,
      true,
    );
    // Once the reload has landed, older years can be asked for again, starting from the page
    // number in its reply.
    catalogYears.mockResolvedValueOnce(page([group(2023, [9])]));
    endReached();
    await settle();
    expect(catalogYears).toHaveBeenLastCalledWith(
      undefined,
      undefined,
      2,
      undefined,
      1,
      false,
      false,
    );
  });

  test('an older reply that lands after a reload began is dropped', async () => {
    setTv(true);
    catalogYears.mockResolvedValueOnce(page([group(2024, [1])], 2));
    render(<YearCatalog onItem={onItem} />);
    await settle();
    // Held answers are used in the order they are queued: this one goes to the older years and the
    // next one to the reload, so each has to be set up before its own trigger.
    const older = holdNext();
    fireEvent.press(screen.getByText('Explorar anos anteriores ↓'));
    const reload = holdNext();
    pull();
    await settle();
    // Lands while the reload is still open. Adding 2023 now would put years from before the reload
    // under a page that is about to be replaced.
    older.resolve(page([group(2023, [2])]));
    await settle();
    expect(screen.queryByText('2023')).toBeNull();
    reload.resolve(page([group(2024, [1])], 2));
    await settle();
    // The dropped request must not leave the end of the stack loading: the way to older years is
    // back and usable.
    expect(screen.getByText('Explorar anos anteriores ↓')).toBeTruthy();
  });
});

describe('filter changes', () => {
  test('typing restarts the view; only the last text is asked for, 320 ms after the key', async () => {
    // No `prompt` is given, so even one letter starts a wait. The minimum length is decided by the
    // parent and not by the catalogue.
    const view = render(<YearCatalog query="a" onItem={onItem} />);
    await settle(100);
    view.rerender(<YearCatalog query="ab" onItem={onItem} />);
    await settle(100);
    view.rerender(<YearCatalog query="abc" onItem={onItem} />);
    // The last text came 200 ms after the first. At 519 ms nothing has been sent, and one
    // millisecond later the single request goes out with 'abc'.
    await settle(319);
    expect(catalogYears).not.toHaveBeenCalled();
    catalogYears.mockResolvedValueOnce(page([group(2024, [1])]));
    await settle(1);
    expect(catalogYears).toHaveBeenCalledTimes(1);
    expect(catalogYears).toHaveBeenLastCalledWith(undefined, 'abc', 1, undefined, 1, false, false);
  });

  test('a reply for an earlier text is never shown', async () => {
    const first = holdNext();
    const view = render(<YearCatalog query="ab" onItem={onItem} />);
    await settle(QUERY_WAIT_MS);
    // Both requests are out before either is answered. The first then lands late, with its own
    // year and total so that any trace of it would show.
    const second = holdNext();
    view.rerender(<YearCatalog query="abc" onItem={onItem} />);
    await settle(QUERY_WAIT_MS);
    first.resolve(page([group(1999, [1])], undefined, 11));
    await settle();
    expect(screen.queryByText('1999')).toBeNull();
    // The late reply must not end the loading state either, since the view is still waiting for
    // the newer text.
    expect(screen.getByText('Organizando suas próximas histórias…')).toBeTruthy();
    second.resolve(page([group(2001, [2])], undefined, 22));
    await settle();
    expect(screen.getByText('2001')).toBeTruthy();
    expect(screen.getByText('22 títulos · do mais recente ao mais antigo')).toBeTruthy();
  });
});

describe('TV scrolling', () => {
  // Builds a scroll event for a stack 3000 high in a window of 500. For a distance of 360 the
  // offset is 2140, so the window ends at 2640 and 360 remain below it.
  const at = (distance: number) => ({
    nativeEvent: {
      contentSize: { height: 3000, width: 960 },
      contentOffset: { y: 3000 - 500 - distance, x: 0 },
      layoutMeasurement: { height: 500, width: 960 },
    },
  });

  async function shown() {
    setTv(true);
    catalogYears.mockResolvedValueOnce(page([group(2024, [1])], 2));
    render(<YearCatalog onItem={onItem} />);
    await settle();
    // Keeps the request for older years open, so no reply can change the stack while a test is
    // scrolling.
    holdNext();
    return screen.getByTestId('year-catalog-list');
  }

  // The limit itself is excluded: with exactly 360 left nothing is asked for, with 359 it is. The
  // first event is looked at immediately, so no time has to pass.
  test.each([
    [360, 0],
    [359, 1],
  ])('an end %p units below asks %p times', async (distance, calls) => {
    const list = await shown();
    fireEvent.scroll(list, at(distance));
    // The first page accounts for one call, which is taken off.
    expect(catalogYears.mock.calls.length - 1).toBe(calls);
  });

  test('events closer than 250 ms are looked at once, the last of a burst included', async () => {
    const list = await shown();
    // Looked at once and found far from the end. The events at 100 and 200 ms fall inside the
    // interval, so the newest of them is judged when it is over: nothing at 249 ms, a request at
    // 250 ms.
    fireEvent.scroll(list, at(2000));
    await settle(100);
    fireEvent.scroll(list, at(1000));
    await settle(100);
    fireEvent.scroll(list, at(100));
    expect(catalogYears).toHaveBeenCalledTimes(1);
    await settle(49);
    expect(catalogYears).toHaveBeenCalledTimes(1);
    await settle(1);
    expect(catalogYears).toHaveBeenCalledTimes(2);
    expect(catalogYears).toHaveBeenLastCalledWith(
      undefined,
      undefined,
      2,
      undefined,
      1,
      false,
      false,
    );
  });

  test('a delayed look judges by the height the stack has grown to, not the one of its event', async () => {
    const list = await shown();
    fireEvent.scroll(list, at(2000));
    // Falls inside the interval, so its look is put off. With an offset of 2400 it has 100 left in
    // a stack of 3000 but 3100 in one of 6000, and the later height is the one that must count.
    fireEvent.scroll(list, at(100));
    // Older years arrive before the look is due and make the stack far longer.
    fireEvent(list, 'contentSizeChange', 960, 6000);
    await settle(SCROLL_INTERVAL_MS);
    expect(catalogYears).toHaveBeenCalledTimes(1);
  });

  test('no older years are asked for while a message stands', async () => {
    setTv(true);
    catalogYears
      .mockResolvedValueOnce(page([group(2024, [1])], 2))
      .mockRejectedValueOnce(apiError('Sem anos.'));
    render(<YearCatalog onItem={onItem} />);
    await settle();
    const list = screen.getByTestId('year-catalog-list');
    // The first event asks for page 2 and fails. The second comes after the 250 ms interval is
    // over, so it is the standing message that holds it back and not the timing.
    fireEvent.scroll(list, at(0));
    await settle(300);
    fireEvent.scroll(list, at(0));
    await settle(300);
    expect(catalogYears).toHaveBeenCalledTimes(2);
  });

  test('leaving stops the scroll timer', async () => {
    const list = await shown();
    fireEvent.scroll(list, at(2000));
    // Waits for its look when the view is removed. It lies right at the end, so a timer left
    // running would send a second request.
    fireEvent.scroll(list, at(0));
    screen.unmount();
    await settle(SCROLL_INTERVAL_MS);
    expect(catalogYears).toHaveBeenCalledTimes(1);
  });
});

describe('through the service client, counted at fetch', () => {
  const realApi = jest.requireActual<typeof import('../services/api')>('../services/api').api;
  let fetched: FakeFetch;

  beforeEach(() => {
    // The mock passes its calls on to the real client and only the network below is fake, so the
    // client's read cache takes part in these tests.
    catalogYears.mockImplementation(realApi.catalogYears);
    fetched = installFakeFetch();
    // The year offers a second rail page but the stack has no further years page, so the one kind
    // of paging left to try is that of the rail.
    fetched.route(() => reply.json(page([group(2024, [1], 2)], undefined, 5)));
  });

  const paths = () => fetched.calls.map((call) => call.url.replace(/^.*\/api\/mobile\/v1/, ''));

  test('a pull bypasses the read cache, focus after a success sends nothing, a rail pages its year', async () => {
    render(<YearCatalog type="dorama" onItem={onItem} />);
    await settle();
    expect(screen.getByText('5 títulos · do mais recente ao mais antigo')).toBeTruthy();
    pull();
    await settle();
    gainFocus();
    await settle();
    fireEvent.press(screen.getByLabelText('Carregar mais títulos'));
    await settle();
    // The first two paths are equal because the pull had to reach the network; a cached answer
    // would have left the second out. Gaining focus adds nothing after a success. The last one
    // keeps the type and names the year and page of the rail.
    expect(paths()).toEqual([
      '/catalog/years?type=dorama&years_page=1&rail_page=1',
      '/catalog/years?type=dorama&years_page=1&rail_page=1',
      '/catalog/years?type=dorama&years_page=1&rail_year=2024&rail_page=2',
    ]);
  });

  test('typing a, ab, abc quickly sends one request, for abc', async () => {
    const view = render(<YearCatalog query="a" onItem={onItem} />);
    await settle(50);
    view.rerender(<YearCatalog query="ab" onItem={onItem} />);
    await settle(50);
    view.rerender(<YearCatalog query="abc" onItem={onItem} />);
    // Runs the full pause after the last change. Nothing goes out for 'a' or 'ab', since each new
    // text came 50 ms after the one before.
    await settle(QUERY_WAIT_MS);
    expect(paths()).toEqual(['/catalog/years?q=abc&years_page=1&rail_page=1']);
  });
});
