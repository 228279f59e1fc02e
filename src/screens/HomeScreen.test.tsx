/*
 * Renders the home screen against mocked services and checks what a viewer sees and which requests
 * go out. A typical test queues answers on the api mocks, mounts the page, lets fake timers and
 * promises run through settle, then reads the rendered texts and the mock calls. Focus,
 * foreground, device and window are driven by helpers, so a test can replay leaving the app or
 * holding a phone sideways. The last group puts the real client behind the same mocks and counts
 * requests at a fake fetch, which brings the client's memory of earlier answers into play.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, RefreshControl } from 'react-native';

import { api } from '../services/api';
import { apiError } from '../services/testing/apiError';
import type { HomeHero, HomePayload, SearchPage, TitleGroup } from '../services/records';
import { installFakeFetch, reply } from '../services/testing/fakeFetch';
import type { FakeFetch } from '../services/testing/fakeFetch';
import { typography } from '../ui/typography';
import { HomeScreen, homeHeroHeight } from './HomeScreen';
import { gainFocus, watchForeground } from '../testing/fakeLifecycle';
import { setTv, setWindow } from '../testing/device';
import { preferredFocus } from '../testing/preferredFocus';
import { settle } from '../testing/settle';

// Jest hoists this call above the imports, so HomeScreen and the constants below receive the same
// four mock functions.
jest.mock('../services/api', () => ({
  api: { home: jest.fn(), search: jest.fn(), catalogYears: jest.fn(), catalog: jest.fn() },
}));
// With no user signed in, the header is expected to offer ENTRAR.
jest.mock('../services/auth', () => ({ useAuth: () => ({ user: undefined }) }));
jest.mock('expo-router', () => ({
  useFocusEffect: jest.requireActual('../testing/fakeLifecycle').useFakeFocusEffect,
}));

const home = jest.mocked(api.home);
const search = jest.mocked(api.search);
const catalog = jest.mocked(api.catalog);

/**
 * Slug and title follow from the id: card(1) is titulo-1 and Título 1. The extra fields are spread
 * last, so they can also replace the derived ones.
 */
const card = (id: number, extra: object = {}) => ({
  id,
  slug: `titulo-${id}`,
  title: `Título ${id}`,
  ...extra,
});

/**
 * Sections share card 1 unless a test passes other items, so a page with several rails shows
 * Título 1 more than once. Without next_page the section announces no further page.
 */
function section(title: string, extra: Partial<TitleGroup> = {}): TitleGroup {
  return { title, category: 'movie', items: [card(1)], total: 10, ...extra };
}

const hero: HomeHero = {
  slug: 'destaque',
  title: 'O Grande Destaque',
  year: 2024,
  rating: 8.25,
  overview: 'Uma história.',
  backdrop: 'https://img.example/backdrop.jpg',
};

/**
 * The merge is shallow: passing counts or hero replaces that whole object, so counts: {} leaves no
 * titles number behind. The default 12345 is expected on screen as 12.345.
 */
function payload(extra: Partial<HomePayload> = {}): HomePayload {
  return { sections: [section('Filmes')], counts: { titles: 12345 }, hero, ...extra };
}

/**
 * One object serves the whole file, which is why beforeEach has to reset its mock.
 */
const navigation = { navigate: jest.fn() };
let foreground: ReturnType<typeof watchForeground>;

/**
 * The screen starts its first load a turn after mounting, so the answer must be queued on home
 * before this is called; settle then runs both the load and its reply.
 */
async function open() {
  const view = render(<HomeScreen navigation={navigation} />);
  await settle();
  return view;
}

/**
 * Calls the handler of the pull gesture directly, inside act because no fireEvent wraps it. It
 * throws where no RefreshControl is rendered, as on a TV.
 */
function pull() {
  act(() => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/**
 * Reads the console.info spy at the moment of the call, since beforeEach installs a new one. Lines
 * with another prefix are left out, so other journal entries cannot disturb an exact comparison.
 */
const homeJournal = () =>
  jest
    .mocked(console.info)
    .mock.calls.map(([line]) => String(line))
    .filter((line) => line.startsWith('[Velmira] Início: '));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // mockReset also empties the queue of Once answers; an answer one test left unused would
  // otherwise be served to the next.
  home.mockReset();
  search.mockReset();
  catalog.mockReset();
  navigation.navigate.mockReset();
  foreground = watchForeground();
  // A portrait phone is the starting point; tests about other shapes set their own window
  // afterwards.
  setWindow(412, 915);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('homeHeroHeight', () => {
  // Sizes are chosen to land inside a range, beyond each clamp and exactly on a half. A TV 535
  // high gives 535 × 30 / 100 = 160.5, so 161; a landscape window 375 high gives 157.5, so 158.
  // The 540 × 960 TV gives 288, clamped to 260, whereas the portrait rule would have ended at 320.
  test.each([
    ['phone landscape 915 × 412', 915, 412, false, 173],
    ['TV 960 × 540', 960, 540, true, 162],
    ['portrait phone 412 × 915', 412, 915, false, 305],
    ['TV, lower clamp', 960, 400, true, 160],
    ['TV, upper clamp', 1920, 1080, true, 260],
    ['TV, a half rounds up', 960, 535, true, 161],
    ['landscape, lower clamp', 800, 300, false, 150],
    ['landscape, upper clamp', 1000, 700, false, 240],
    ['landscape, a half rounds up', 400, 375, false, 158],
    ['portrait, lower clamp', 300, 600, false, 230],
    ['portrait, upper clamp', 500, 900, false, 320],
    ['a TV uses the TV rule even when portrait', 540, 960, true, 260],
  ])('%s → %p', (_name, width, height, tv, expected) => {
    expect(homeHeroHeight(width, height, tv)).toBe(expected);
  });
});

describe('what the page shows', () => {
  test('loading, then header, hero, search, count and rails in order; the first load waits a turn', async () => {
    home.mockResolvedValueOnce(payload());
    render(<HomeScreen navigation={navigation} />);
    expect(screen.getByText('Carregando catálogo…')).toBeTruthy();
    // Rendering alone must not call the service; the call comes with the first settled turn.
    expect(home).not.toHaveBeenCalled();
    await settle();
    expect(home).toHaveBeenCalledTimes(1);
    // The argument is the force flag. An opening page does not force, so the client may answer
    // from memory.
    expect(home).toHaveBeenCalledWith(false);
    expect(screen.getByText('ENTRAR')).toBeTruthy();
    expect(screen.getByText('O Grande Destaque')).toBeTruthy();
    expect(screen.getByText('12.345 títulos no catálogo')).toBeTruthy();
    expect(screen.getByTestId('year-row-movie')).toBeTruthy();
    // An exact comparison: a second start line, or one logged for another reason, fails the test.
    expect(homeJournal()).toEqual([
      '[Velmira] Início: Carregamento iniciado',
      '[Velmira] Início: 1 carrosséis recebidos',
    ]);
    // Matched as written: the default matcher would fold the three spaces into one.
    fireEvent.press(screen.getByText('▶   VER DETALHES', { normalizer: (text) => text }));
    expect(navigation.navigate).toHaveBeenCalledWith('Detail', { slug: 'destaque' });
  });

  // A numeric rating 0 counts as no rating, while the text 0 is a rating and prints as 0.0; a year
  // 0 is dropped in both forms of the line. The text 8.25 shows the rounding to one decimal, 8.3.
  // The runtime row proves that a field sent along stays off the line.
  test.each([
    ['a year and a rating text', { year: 2020, rating: '8.25' }, '2020  ·  ★ 8.3'],
    ['rating 0 and no year', { year: undefined, rating: 0 }, ''],
    ['the text 0', { year: 0, rating: '0' }, '★ 0.0'],
    ['an empty rating', { year: 1999, rating: '' }, '1999'],
    ['a runtime sent along', { year: 2021, rating: 7, runtime: 120 }, '2021  ·  ★ 7.0'],
  ])('hero meta line: %s → %p', async (_name, fields, line) => {
    home.mockResolvedValueOnce(payload({ hero: { ...hero, ...fields } }));
    await open();
    // Scoped to the hero, because a year or a short line could match text elsewhere on the page.
    expect(within(screen.getByTestId('home-hero')).getByText(line)).toBeTruthy();
  });

  // The last column is the frame. Off a TV the negative margin cancels the page's gutter of 20 and
  // the padding puts the text back in line; a TV gets padding without a margin.
  test.each([
    [
      'a portrait phone',
      412,
      915,
      false,
      true,
      305,
      { marginHorizontal: -20, paddingHorizontal: 20 },
    ],
    [
      'a phone held sideways',
      915,
      412,
      false,
      false,
      173,
      { marginHorizontal: -20, paddingHorizontal: 20 },
    ],
    ['a TV', 960, 540, true, false, 162, { paddingHorizontal: 21 }],
  ])(
    '%s: kicker and overview %p, hero %p high',
    async (_name, width, height, tv, upright, heroHeight, frame) => {
      // Device and window must be set before the first render, because the hero's height and frame
      // are computed while rendering.
      setTv(tv);
      setWindow(width, height);
      home.mockResolvedValueOnce(payload());
      await open();
      const block = screen.getByTestId('home-hero');
      expect(block).toHaveStyle({ height: heroHeight, ...frame });
      // Comparing presence with the flag tests both directions: shown when upright, absent
      // otherwise.
      expect(screen.queryByText('EM DESTAQUE NO VELMIRA') !== null).toBe(upright);
      expect(screen.queryByText('Uma história.') !== null).toBe(upright);
      expect(screen.getByText('O Grande Destaque')).toHaveStyle(typography.hero);
    },
  );

  test('a hero without artwork keeps its text and button; an empty overview falls back', async () => {
    home.mockResolvedValueOnce(
      payload({ hero: { slug: 'x', title: 'Sem Arte', overview: '' }, counts: {} }),
    );
    await open();
    expect(screen.getByText('Sem Arte')).toBeTruthy();
    expect(screen.getByText('Descubra uma nova história no catálogo Velmira.')).toBeTruthy();
    expect(screen.getByText('▶   VER DETALHES')).toBeTruthy();
    expect(screen.getByText('0 títulos no catálogo')).toBeTruthy();
    // The search covers the whole page, so it also relies on the default card having no poster.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  test('no hero, no featured block', async () => {
    home.mockResolvedValueOnce(payload({ hero: null }));
    await open();
    expect(screen.queryByTestId('home-hero')).toBeNull();
  });

  test('rails: year mode for a year, category mode otherwise, headed by the title, every key unique', async () => {
    // React reports duplicate keys through console.error, so a silent spy proves the keys differ.
    // Filmes A and Filmes B share the category movie and the same load, and are told apart by
    // their position.
    const error = jest.spyOn(console, 'error');
    home.mockResolvedValueOnce(
      payload({
        sections: [
          section('Lançamentos de 2024', { year: 2024, next_page: 2 }),
          section('Filmes A', { next_page: 2 }),
          section('Filmes B', { year: 0 }),
        ],
      }),
    );
    await open();
    expect(screen.getByText('Lançamentos de 2024')).toBeTruthy();
    expect(screen.getByText('Filmes A')).toBeTruthy();
    expect(screen.getByText('Filmes B')).toBeTruthy();
    expect(error).not.toHaveBeenCalled();
    catalog.mockResolvedValueOnce({ items: [], pagination: { page: 2, has_more: false } });
    // The two rails with a next_page offer this button: index 0 is the year rail, index 1 is
    // Filmes A. Its category mode asks for movie without a year, page 2.
    fireEvent.press(screen.getAllByLabelText('Carregar mais títulos')[1]);
    expect(catalog).toHaveBeenCalledWith('movie', undefined, 2);
    expect(api.catalogYears).not.toHaveBeenCalled();
    // The three rails hold the same card, so the first match is taken.
    fireEvent.press(screen.getAllByRole('button', { name: 'Título 1' })[0]);
    expect(navigation.navigate).toHaveBeenCalledWith('Detail', { slug: 'titulo-1' });
    // Lets the queued catalogue reply land while the page is still mounted and the test is
    // running.
    await settle();
  });
});

describe('loading', () => {
  // Leaves the page in its error state with no payload, the starting point of the retry tests.
  async function failFirst() {
    home.mockRejectedValueOnce(apiError('Serviço fora do ar.'));
    await open();
  }

  // The triggers are functions because the table is built before beforeEach assigns foreground;
  // reading it directly here would give undefined. None of the three forces, unlike a pull on a
  // loaded page.
  test.each([
    ['the retry button', () => fireEvent.press(screen.getByText('Tentar novamente')), false],
    ['the foreground', () => foreground.bringToForeground(), false],
    ['focus', gainFocus, false],
  ])('after a failed first load, %s loads with force %p', async (_name, trigger, force) => {
    await failFirst();
    expect(screen.getByText('Falha ao carregar a página inicial')).toBeTruthy();
    expect(screen.getByText('Serviço fora do ar.')).toBeTruthy();
    home.mockResolvedValueOnce(payload());
    trigger();
    await settle();
    expect(home).toHaveBeenCalledTimes(2);
    expect(home).toHaveBeenLastCalledWith(force);
    expect(screen.getByText('O Grande Destaque')).toBeTruthy();
  });

  // The two deliberate gestures force the reload, while returning to the page or the app does not.
  test.each([
    ['pull', pull, true],
    ['the banner button', () => fireEvent.press(screen.getByText('TENTAR NOVAMENTE')), true],
    ['the foreground', () => foreground.bringToForeground(), false],
    ['focus', gainFocus, false],
  ])('after a failed reload, %s loads with force %p', async (_name, trigger, force) => {
    home.mockResolvedValueOnce(payload());
    await open();
    home.mockRejectedValueOnce(apiError('Primeira falha.'));
    pull();
    await settle();
    // The count 7 differs from the first payload's 12.345, so finding it proves that the trigger's
    // own load was accepted. The flag alone could not show this for the forced rows, as the failed
    // pull before it was forced too.
    home.mockResolvedValueOnce(payload({ counts: { titles: 7 } }));
    trigger();
    await settle();
    expect(home).toHaveBeenLastCalledWith(force);
    expect(screen.getByText('7 títulos no catálogo')).toBeTruthy();
    expect(screen.queryByText('Falha ao atualizar a página inicial')).toBeNull();
  });

  // Focus and foreground are retries after a failure, not refreshes: the count stays at the one
  // opening load.
  test('after a success neither focus nor foreground loads', async () => {
    home.mockResolvedValueOnce(payload());
    await open();
    gainFocus();
    foreground.bringToForeground();
    await settle();
    expect(home).toHaveBeenCalledTimes(1);
  });

  test('the error page stays while its retry runs', async () => {
    await failFirst();
    // A promise that never settles freezes the page in the middle of its retry. The earlier error
    // text must survive the start of the load, or the loading label would replace the error page.
    home.mockReturnValueOnce(new Promise(() => undefined));
    fireEvent.press(screen.getByText('Tentar novamente'));
    await settle();
    expect(screen.getByText('Falha ao carregar a página inicial')).toBeTruthy();
    expect(screen.queryByText('Carregando catálogo…')).toBeNull();
  });

  test('a malformed payload shows the fallback sentence', async () => {
    // The request itself succeeds here; the page has to refuse the answer because sections is not
    // a list. The cast is needed to get such a value past the types.
    home.mockResolvedValueOnce({ sections: 'nada' } as unknown as HomePayload);
    await open();
    expect(screen.getByText('Não foi possível carregar a página inicial.')).toBeTruthy();
  });

  test('failed reloads keep the payload under the banner, whose message follows the last failure', async () => {
    home.mockResolvedValueOnce(payload());
    await open();
    home.mockRejectedValueOnce(apiError('Primeira falha.'));
    pull();
    await settle();
    expect(screen.getByText('Falha ao atualizar a página inicial')).toBeTruthy();
    expect(
      screen.getByText('Primeira falha. Os títulos já carregados continuam disponíveis.'),
    ).toBeTruthy();
    // An error that is not an ApiError does not show its own message. The general sentence takes
    // its place, and the note about the titles already loaded is still appended.
    home.mockRejectedValueOnce(new Error('not an ApiError'));
    fireEvent.press(screen.getByText('TENTAR NOVAMENTE'));
    await settle();
    expect(
      screen.getByText(
        'Não foi possível carregar a página inicial. Os títulos já carregados continuam disponíveis.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('O Grande Destaque')).toBeTruthy();
  });

  // The reload never finishes, so the second pull meets a running load. One opening call and one
  // pull make two calls; a third would mean the guard failed. Pressing a card in between shows
  // that the rails stay usable meanwhile.
  test('a pull while a load runs is a no-op', async () => {
    home.mockResolvedValueOnce(payload());
    await open();
    home.mockReturnValueOnce(new Promise(() => undefined));
    pull();
    pull();
    fireEvent.press(screen.getByRole('button', { name: 'Título 1' }));
    expect(home).toHaveBeenCalledTimes(2);
  });

  // Both payloads have the same content, so nothing but the rail's key can change. The new key
  // mounts a fresh rail, and Título 2, which came from the rail's own second page, goes with the
  // old one.
  test('every accepted payload restarts every rail', async () => {
    home.mockResolvedValueOnce(payload({ sections: [section('Filmes', { next_page: 2 })] }));
    await open();
    catalog.mockResolvedValueOnce({ items: [card(2)], pagination: { page: 2, has_more: true } });
    fireEvent.press(screen.getByLabelText('Carregar mais títulos'));
    await settle();
    expect(screen.getByRole('button', { name: 'Título 2' })).toBeTruthy();
    home.mockResolvedValueOnce(payload({ sections: [section('Filmes', { next_page: 2 })] }));
    pull();
    await settle();
    expect(screen.queryByRole('button', { name: 'Título 2' })).toBeNull();
  });

  test('a reply after leaving is dropped, and leaving removes the listener and the first turn', async () => {
    const error = jest.spyOn(console, 'error');
    // The promise executor assigns the real resolver at once, but the compiler cannot follow that,
    // so the variable needs a starting value.
    let answer: (value: HomePayload) => void = () => undefined;
    home.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const view = await open();
    view.unmount();
    expect(foreground.listeners()).toBe(0);
    // The load is answered after the unmount. An update that React or the screen reports as an
    // error would reach the console spy.
    answer(payload());
    await settle();
    expect(error).not.toHaveBeenCalled();

    // Mounted and removed before its first turn, the second page must cancel that turn. The total
    // therefore stays at the first page's one call.
    render(<HomeScreen navigation={navigation} />).unmount();
    await settle();
    expect(home).toHaveBeenCalledTimes(1);
  });
});

describe('on a TV, where the focus goes', () => {
  // The texts in render order, which lets a test compare positions by index. The pattern asks for
  // at least one character, so blank lines such as an empty hero meta are skipped.
  const order = () => screen.getAllByText(/./).map((text) => String(text.props.children));

  // Runs after the outer beforeEach and so overrides its portrait phone window.
  beforeEach(() => {
    setTv(true);
    setWindow(1280, 720);
  });

  test('the hero’s button takes the first focus; the refresh is a control after the header', async () => {
    home.mockResolvedValueOnce(payload());
    await open();
    // Comparing the whole list means that exactly one element asks for the focus, not merely that
    // the button is among them.
    expect(preferredFocus()).toEqual(['▶   VER DETALHES']);
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    const shown = order();
    // Two places apart means that one other text stands between the sign-in button and the refresh
    // label.
    expect(shown.indexOf('Atualizar')).toBe(shown.indexOf('ENTRAR') + 2);
    expect(shown.indexOf('O Grande Destaque')).toBeGreaterThan(shown.indexOf('Atualizar'));
  });

  test('without a hero the first poster takes it, from the first rails only', async () => {
    home.mockResolvedValueOnce(
      payload({
        hero: undefined,
        sections: [section('Filmes', { items: [card(1), card(2)] }), section('Séries')],
      }),
    );
    await open();
    // Card 2 and the Séries rail do not ask, so the wish belongs to the first card of the first
    // rail alone. The label holds more than the title, hence stringContaining.
    expect(preferredFocus()).toEqual([expect.stringContaining('Título 1')]);
    home.mockResolvedValueOnce(payload({ hero: undefined, sections: [section('Novos')] }));
    fireEvent.press(screen.getByLabelText('Atualizar'));
    await settle();
    expect(screen.getByText('Novos')).toBeTruthy();
    // The second payload also has no hero, yet nothing asks again: a refresh must not pull the
    // focus away from where the viewer stands.
    expect(preferredFocus()).toEqual([]);
  });

  // Two different pages follow one another here, and the focus wish must move with them rather
  // than remain on a button that is gone.
  test('the retry of the failed page takes it, and the hero’s button once the page comes', async () => {
    home.mockRejectedValueOnce(apiError('Fora do ar.'));
    await open();
    expect(preferredFocus()).toEqual(['Tentar novamente']);
    home.mockResolvedValueOnce(payload());
    fireEvent.press(screen.getByText('Tentar novamente'));
    await settle();
    expect(preferredFocus()).toEqual(['▶   VER DETALHES']);
  });

  test('off a TV nothing asks for it', async () => {
    // Undoes the group's TV setting but keeps the wide window, so the device and not the shape
    // decides.
    setTv(false);
    home.mockResolvedValueOnce(payload());
    await open();
    expect(preferredFocus()).toEqual([]);
  });
});

describe('the quick search', () => {
  // Ids start at 100, giving Título 100, Título 101 and so on, which sets results apart from the
  // Título 1 of the rails.
  const results = (count: number, extra: object = {}): SearchPage => ({
    items: Array.from({ length: count }, (_, index) => card(100 + index, extra)),
  });
  // Replaces the whole text of the field in one event, as opposed to adding characters to it.
  const type = (text: string) =>
    fireEvent.changeText(
      screen.getByPlaceholderText('Buscar qualquer filme, série ou anime…'),
      text,
    );
  // The anchors and the two further digits keep the rail's Título 1 out of the count.
  const rows = () => screen.queryAllByText(/^Título 1\d\d$/);

  async function shown() {
    home.mockResolvedValueOnce(payload());
    await open();
  }

  // Length is judged after trimming: one letter between spaces still counts as one character. The
  // wait of 1000 ms is well past the delay of 300, so a late search would show up.
  test.each(['a', '   ', ' a '])('%p sends nothing and shows no panel', async (text) => {
    await shown();
    type(text);
    await settle(1000);
    expect(search).not.toHaveBeenCalled();
    expect(screen.queryByText('Ver todos os resultados →')).toBeNull();
  });

  test('ab sends one search 300 ms later; ab then abc sends only abc', async () => {
    await shown();
    search.mockResolvedValue(results(1));
    type('ab');
    // 299 + 1 pins the delay to exactly 300 ms.
    await settle(299);
    expect(search).not.toHaveBeenCalled();
    await settle(1);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenLastCalledWith('ab');
    // The second text comes 200 ms after the first and restarts the delay. abx is therefore never
    // sent, and the query that goes out 300 ms later is trimmed.
    type('abx');
    await settle(200);
    type(' abc ');
    await settle(300);
    expect(search).toHaveBeenCalledTimes(2);
    expect(search).toHaveBeenLastCalledWith('abc');
  });

  test('Enter sends the search at once, and only once; a text too short still sends nothing', async () => {
    await shown();
    search.mockResolvedValue(results(1));
    const field = screen.getByPlaceholderText('Buscar qualquer filme, série ou anime…');
    type('a');
    fireEvent(field, 'submitEditing');
    await settle(1000);
    expect(search).not.toHaveBeenCalled();
    type('ab');
    await settle(100);
    fireEvent(field, 'submitEditing');
    // Checked without settling in between: Enter sends within the event itself.
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenLastCalledWith('ab');
    // The delay started by typing has 200 ms left at this point. It must have been cancelled by
    // Enter, and a second Enter on the same text must not repeat the search either.
    await settle(300);
    fireEvent(field, 'submitEditing');
    await settle(300);
    expect(search).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Título 100')).toBeTruthy();
  });

  test('the first 6 results, each with its line, and a row opens its title', async () => {
    await shown();
    search.mockResolvedValueOnce(
      results(8, { year: 2021, categories: ['Ação', 'Drama'], poster: 'https://img/p.jpg' }),
    );
    type('ab');
    await settle(300);
    // Eight results come back and six are shown.
    expect(rows()).toHaveLength(6);
    expect(screen.getAllByText('2021  ·  Ação · Drama')).toHaveLength(6);
    expect(screen.queryByText('Nenhum título encontrado.')).toBeNull();
    fireEvent.press(screen.getByText('Título 102'));
    expect(navigation.navigate).toHaveBeenCalledWith('Detail', { slug: 'titulo-102' });
    // Opening a result also clears the field, which closes the panel, so coming back does not find
    // the old search open.
    expect(rows()).toHaveLength(0);
    expect(screen.getByPlaceholderText('Buscar qualquer filme, série ou anime…')).toHaveProp(
      'value',
      '',
    );
  });

  test('a result without year or categories reads "Catálogo Velmira" and shows the V mark', async () => {
    await shown();
    search.mockResolvedValueOnce(results(1));
    type('ab');
    await settle(300);
    // An exact match on V inside the panel finds the mark of the missing poster and not a text
    // that merely contains the letter.
    const panel = within(screen.getByTestId('quick-search-results'));
    expect(panel.getByText('Catálogo Velmira')).toBeTruthy();
    expect(panel.getByText('V')).toBeTruthy();
  });

  test('no results, then a failure shown after the rows still held; see-all keeps the text as typed', async () => {
    await shown();
    search.mockResolvedValueOnce(results(0));
    type('zz');
    await settle(300);
    expect(screen.getByText('Nenhum título encontrado.')).toBeTruthy();
    search.mockResolvedValueOnce(results(2));
    type('ab');
    await settle(300);
    search.mockRejectedValueOnce(apiError('A busca falhou.'));
    // The spaces make it a changed text, so a new search goes out although the trimmed query is
    // again ab. Its failure leaves the two earlier rows in place and adds the message below them.
    type(' ab ');
    await settle(300);
    expect(rows()).toHaveLength(2);
    expect(screen.getByText('A busca falhou.')).toBeTruthy();
    expect(screen.queryByText('Nenhum título encontrado.')).toBeNull();
    fireEvent.press(screen.getByText('Ver todos os resultados →'));
    // The search page receives the text with its spaces, unlike the service, which gets it
    // trimmed.
    expect(navigation.navigate).toHaveBeenCalledWith('Search', { q: ' ab ' });
  });

  test('a reply without a list of items does not break the page', async () => {
    await shown();
    // The missing list is reported in the panel as a failure, and the way to the full search stays
    // available.
    search.mockResolvedValueOnce({} as SearchPage);
    type('ab');
    await settle(300);
    expect(screen.getByText('A busca não retornou uma lista de títulos.')).toBeTruthy();
    expect(screen.getByText('Ver todos os resultados →')).toBeTruthy();
  });

  test('the spinner hides the panel; a superseded reply changes nothing', async () => {
    await shown();
    let first: (value: SearchPage) => void = () => undefined;
    search.mockReturnValueOnce(new Promise((resolve) => (first = resolve)));
    type('ab');
    await settle(300);
    expect(screen.getByTestId('quick-search-spinner')).toBeTruthy();
    expect(screen.queryByText('Ver todos os resultados →')).toBeNull();
    let second: (value: SearchPage) => void = () => undefined;
    search.mockReturnValueOnce(new Promise((resolve) => (second = resolve)));
    type('abc');
    // The answer to ab arrives after abc was typed but before abc is sent. It must neither show
    // its three rows nor stop the spinner; the single row at the end comes from the second answer.
    first(results(3));
    await settle();
    expect(screen.getByTestId('quick-search-spinner')).toBeTruthy();
    await settle(300);
    second(results(1));
    await settle();
    expect(screen.queryByTestId('quick-search-spinner')).toBeNull();
    expect(rows()).toHaveLength(1);
  });

  test('leaving cancels the timer, and no search text reaches the journal', async () => {
    await shown();
    type('segredo');
    // Unmounting within the delay must stop the search from being sent.
    screen.unmount();
    await settle(300);
    expect(search).not.toHaveBeenCalled();
    expect(jest.mocked(console.info).mock.calls.join(' ')).not.toContain('segredo');
  });
});

describe('through the service client, counted at fetch', () => {
  // requireActual passes by the mock at the top of the file and returns the real client.
  const realApi = jest.requireActual<typeof import('../services/api')>('../services/api').api;
  let fetched: FakeFetch;

  // The screen still imports the mocks, so they are made to delegate to the real functions. This
  // runs after the outer beforeEach, whose mockReset would otherwise wipe the delegation.
  beforeEach(() => {
    home.mockImplementation(realApi.home);
    search.mockImplementation(realApi.search);
    fetched = installFakeFetch();
    // The standing answer by address: a search gets one card, everything else the default payload.
    // A queued reply is used for the exceptions.
    fetched.route((call) =>
      reply.json(call.url.includes('/search') ? { items: [card(100)] } : payload()),
    );
  });

  // Cuts off host and base path, so that expectations name just the endpoint and its query.
  const paths = () => fetched.calls.map((call) => call.url.replace(/^.*\/api\/mobile\/v1/, ''));

  test('a cold page sends one /home, and typing abc quickly one /search for abc', async () => {
    await open();
    const field = screen.getByPlaceholderText('Buscar qualquer filme, série ou anime…');
    for (const text of ['a', 'ab', 'abc']) {
      fireEvent.changeText(field, text);
      // 80 ms between the texts is below the 300 ms delay, so each one restarts it and abc alone
      // is left to be sent.
      await settle(80);
    }
    await settle(300);
    expect(paths()).toEqual(['/home', '/search?q=abc&page=1']);
    expect(screen.getByText('Título 100')).toBeTruthy();
  });

  test.each([
    ['the retry button', () => fireEvent.press(screen.getByText('Tentar novamente'))],
    ['focus', gainFocus],
    ['the foreground', () => foreground.bringToForeground()],
  ])(
    'after an answer without sections, %s asks the service again, past the answer in memory',
    async (_name, trigger) => {
      // The service sent a page without sections, and the read cache keeps it.
      fetched.enqueue(reply.json({ sections: 'nada' }));
      // Forced, so the queued answer is fetched and kept in memory. The promise is awaited after
      // settle because fake timers do not advance by themselves.
      const primed = realApi.home(true);
      await settle();
      await primed;
      const first = await open();
      expect(screen.getByText('Não foi possível carregar a página inicial.')).toBeTruthy();
      // Still one request: the page got the refused answer from memory.
      expect(paths()).toEqual(['/home']);
      trigger();
      await settle();
      // The triggers do not force, yet a second request goes out. Without that, a retry would read
      // the same unusable answer from memory again and again.
      expect(paths()).toEqual(['/home', '/home']);
      expect(screen.getByText('12.345 títulos no catálogo')).toBeTruthy();
      // Once a page is accepted the cache serves again: a second page reads from memory.
      first.unmount();
      await open();
      expect(paths()).toEqual(['/home', '/home']);
    },
  );
});
