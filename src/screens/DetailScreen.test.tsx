/*
 * Tests the title page through what it draws and which calls it makes. The service functions, the
 * signed-in user and the focus effect are replaced by fakes; each case arranges answers, opens the
 * page, lets pending work settle and then reads labels, rows or calls. Deferred answers hold a
 * request open so that a change of user, slug, season or focus can come in between. The answers
 * for an opening must be arranged before it, and one-time answers are used up in the order of the
 * requests. The last group puts the real title and episode functions back and counts requests at
 * fetch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, RefreshControl, Text } from 'react-native';

import { api } from '../services/api';
import { apiError } from '../services/testing/apiError';
import type {
  Episode,
  EpisodePage,
  ResumePoint,
  Season,
  TitleDetails,
  User,
} from '../services/records';
import { personalDataChanged } from '../services/personalChanges';
import { installFakeFetch, reply } from '../services/testing/fakeFetch';
import type { FakeFetch } from '../services/testing/fakeFetch';
import { DetailScreen } from './DetailScreen';
import { deferred } from '../testing/deferred';
import { gainFocus, loseFocus } from '../testing/fakeLifecycle';
import { setTv } from '../testing/device';
import { preferredFocus } from '../testing/preferredFocus';
import { settle } from '../testing/settle';

// Jest lifts this call above the imports, so the page and this file both get these functions. A
// bare jest.fn() returns undefined; the usable answers are set before each case.
jest.mock('../services/api', () => ({
  api: {
    title: jest.fn(),
    episodes: jest.fn(),
    resume: jest.fn(),
    favorite: jest.fn(),
    favorites: jest.fn(),
  },
}));
/**
 * The prefix "mock" is what lets the lifted factory below refer to this variable. It is read when
 * useAuth runs, so a new value reaches a mounted page only with its next render; hence the
 * rerender calls.
 */
let mockUser: User | undefined;
jest.mock('../services/auth', () => ({ useAuth: () => ({ user: mockUser }) }));
// The factory loads the fake through requireActual because a lifted factory may not refer to the
// imports of this file. gainFocus and loseFocus then drive the effect by hand.
jest.mock('expo-router', () => ({
  useFocusEffect: jest.requireActual('../testing/fakeLifecycle').useFakeFocusEffect,
}));

/**
 * jest.mocked changes only the type: these are the very functions the page calls, now with the
 * mock methods visible to TypeScript.
 */
const title = jest.mocked(api.title);
const episodes = jest.mocked(api.episodes);
const resume = jest.mocked(api.resume);
const favorite = jest.mocked(api.favorite);
const favorites = jest.mocked(api.favorites);

const ana: User = { id: 7, name: 'Ana', email: 'ana@exemplo.com.br' };

/**
 * The pills join name and count, so season(2, 25) is found on the page as "Temporada 2  ·  25".
 * The count is only a label: it need not match the episodes that a reply holds.
 */
const season = (number: number, episode_count: number, name = `Temporada ${number}`): Season => ({
  number,
  name,
  episode_count,
});

const episode = (number: number, extra: Partial<Episode> = {}): Episode => ({
  number,
  name: `Episódio ${number}`,
  air_date: '2024-01-02',
  ...extra,
});

function seriesTitle(extra: Partial<TitleDetails> = {}): TitleDetails {
  return {
    slug: 'serie',
    title: 'A Série',
    type: 'tv',
    seasons: [season(1, 3), season(2, 25)],
    ...extra,
  };
}

const film: TitleDetails = { slug: 'filme', title: 'O Filme', type: 'movie', runtime: 120 };

/**
 * Title, season and page are repeated in the reply because the page compares them with its
 * request. A reply made for another season, page or slug is shown as a failure, which some cases
 * below rely on.
 */
function episodePage(
  seasonNumber: number,
  numbers: number[],
  page = 1,
  pages = 1,
  slug = 'serie',
): EpisodePage {
  return {
    title_slug: slug,
    season: seasonNumber,
    episodes: numbers.map((number) => episode(number)),
    pagination: { page, pages },
  };
}

/**
 * 930 seconds are 15.5 minutes, and the page shows "15 min assistidos": the half minute is cut
 * off, not rounded up.
 */
const point = (extra: Partial<ResumePoint> = {}): ResumePoint => ({
  slug: 'serie',
  season: 2,
  episode: 3,
  position_seconds: 930,
  label: 'T2 · E3',
  ...extra,
});

/** A drawn element as the renderer gives it. */
type Drawn = { props: { children?: unknown; source?: { uri?: string } } };

/**
 * Clearing the mocks forgets calls but keeps the function given here, so canGoBack stays true from
 * case to case. A case that needs false passes its own navigation object.
 */
const navigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: jest.fn(() => true) };

/**
 * Returns after the opening requests have been answered. Cases that look at the first frame call
 * render themselves, since the loading state is already gone here.
 */
async function open(slug = 'serie') {
  const view = render(<DetailScreen slug={slug} navigation={navigation} />);
  await settle();
  return view;
}

const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Calls the handler directly in place of the gesture and does not settle, so a case can look at
 * the page, or pull again, while the request is pending. It throws unless exactly one
 * RefreshControl is drawn, so it does not work on the TV layout.
 */
const pull = () =>
  act(() => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
const playButton = () => screen.getByTestId('detail-play');
/**
 * Goes by the test ID and not by the text, because the label is the very thing that changes with
 * the state of the button.
 */
const playLabel = () => screen.getByTestId('detail-play').findByType(Text).props.children;
/**
 * The pattern is anchored and wants digits, which keeps "episodes-loading", "episodes-more" and
 * "episodes-error" out. No rows give an empty list and not an error.
 */
const rows = () => screen.queryAllByTestId(/^episode-\d+$/).map((row) => row.props.testID);

beforeEach(() => {
  jest.useFakeTimers();
  // This clears the recorded calls but not the implementations, so each default is set anew below;
  // without that, a lasting answer from one case would reach the next.
  jest.clearAllMocks();
  mockUser = undefined;
  // Repeats the requested slug in the record, so that a case may change the slug and still get a
  // title the page accepts.
  title.mockImplementation(async (slug: string) => ({
    title: slug === 'filme' ? film : seriesTitle({ slug }),
  }));
  // Season 2 has three pages of three: page 2 gives 1 + 3, 2 + 3 and 3 + 3, so episodes 4 to 6.
  // Any other season is a single page with episodes 1 to 3.
  episodes.mockImplementation(async (slug: string, seasonNumber: number, page = 1) =>
    seasonNumber === 2
      ? episodePage(
          2,
          [1, 2, 3].map((n) => n + (page - 1) * 3),
          page,
          3,
          slug,
        )
      : episodePage(seasonNumber, [1, 2, 3], page, 1, slug),
  );
  resume.mockResolvedValue({ resume: null });
  favorite.mockResolvedValue({});
  favorites.mockResolvedValue({ items: [] });
  // Every case starts from an empty cache of the viewer's list.
  personalDataChanged('session');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('what the page shows', () => {
  // A rating of 8.25 is shown with one decimal as 8.3. The number 0 counts as no rating, while the
  // text "0" is kept and drawn as 0.0; a runtime of 0 is left out. With no facts at all the whole
  // line is missing, which null stands for.
  test.each<[string, Partial<TitleDetails>, string | null]>([
    [
      'year, rating and runtime',
      { year: 2019, rating: '8.25', runtime: 132 },
      '2019  ·  ★ 8.3  ·  132 min',
    ],
    ['no rating and no runtime', { year: 2019, rating: null, runtime: 0 }, '2019'],
    ['a rating of 0', { year: 2019, rating: 0 }, '2019'],
    ['the text 0 is a rating', { rating: '0' }, '★ 0.0'],
    ['nothing', {}, null],
  ])('facts line: %s', async (_name, extra, facts) => {
    // The film has a runtime of 120, so it is taken away before the case adds its own; otherwise
    // "120 min" would turn up in the rows that expect no runtime.
    title.mockResolvedValue({ title: { ...film, runtime: undefined, ...extra } });
    await open('filme');
    const hero = screen.getByTestId('detail-hero');
    const lines = hero.findAllByType(Text).map((text: Drawn) => text.props.children);
    if (facts === null) expect(lines).toEqual(['O Filme', '▶   ASSISTIR']);
    else expect(lines).toEqual(['O Filme', facts, '▶   ASSISTIR']);
  });

  test('the full content, in order, and the optional blocks left out when empty', async () => {
    title.mockResolvedValue({
      title: {
        ...film,
        categories: ['ação', 'drama'],
        year: 2020,
        rating: 7.25,
        tagline: 'Fuja.',
        original_title: 'The Film',
        overview: 'Uma fuga.',
        genres: ['Ação', 'Drama'],
        countries: ['Brasil'],
        production_companies: ['Estúdio A', 'Estúdio B'],
        content_status: 'Lançado',
        backdrop: 'https://img.example/b.jpg',
        poster: 'https://img.example/p.jpg',
      },
    });
    await open('filme');
    // Comparing the whole list checks order and completeness at once: an extra or moved text
    // fails. Categories come above the title in capitals, genres below the overview as written,
    // and no list button appears because nobody is signed in.
    const texts = screen.UNSAFE_getAllByType(Text).map((text: Drawn) => text.props.children);
    expect(texts).toEqual([
      '‹  VOLTAR',
      'AÇÃO  ·  DRAMA',
      'O Filme',
      '2020  ·  ★ 7.3  ·  120 min',
      '▶   ASSISTIR',
      'Fuja.',
      'Título original: The Film',
      'Uma fuga.',
      'Ação   ·   Drama',
      'País: Brasil',
      'Produção: Estúdio A · Estúdio B',
      'Status: Lançado',
    ]);
    // Both a backdrop and a poster are given, so this shows that the backdrop is the first image
    // drawn.
    expect(screen.UNSAFE_getAllByType(Image)[0].props.source).toEqual({
      uri: 'https://img.example/b.jpg',
    });

    screen.unmount();
    // The original title now equals the title and must not be repeated. The overview is absent,
    // which brings the substitute sentence, and a film has no season heading.
    title.mockResolvedValue({ title: { ...film, original_title: 'O Filme', genres: [] } });
    await open('filme');
    expect(screen.queryByText(/Título original/)).toBeNull();
    expect(screen.getByText('Sinopse ainda não disponível.')).toBeTruthy();
    expect(screen.queryByText('Temporadas e episódios')).toBeNull();
  });

  // After the extra fields come the expected substitute for the still, the facts and the overview.
  // Without a still, the number stands in its place with two digits, 7 as "07"; an empty first
  // text means that the image is there.
  test.each<[string, Partial<Episode>, string, string, string]>([
    [
      'a still, a date and a runtime',
      { still: 'https://img.example/s.jpg', runtime: 42, overview: 'Algo.' },
      '',
      '2024-01-02  ·  42 min',
      'Algo.',
    ],
    ['no still', { number: 7 }, '07', '2024-01-02', 'Reproduza este episódio.'],
    [
      'no air date, runtime 0',
      { air_date: '', runtime: 0 },
      '07',
      'Data indisponível',
      'Reproduza este episódio.',
    ],
  ])('episode row: %s', async (_name, extra, fallback, meta, overview) => {
    // The reply is marked season 1 because that is the season asked for on open; with another
    // number the page would refuse it and draw no row.
    episodes.mockResolvedValue({
      ...episodePage(1, []),
      episodes: [episode(7, extra)],
    });
    await open();
    const row = screen.getByTestId('episode-7');
    const texts = row.findAllByType(Text).map((text: Drawn) => text.props.children);
    expect(texts).toEqual([...(fallback ? [fallback] : []), '7. Episódio 7', meta, overview, '▶']);
    const images = row.findAllByType(Image);
    expect(images.map((image: Drawn) => image.props.source?.uri)).toEqual(
      extra.still ? ['https://img.example/s.jpg'] : [],
    );
  });

  test('the back control goes back', async () => {
    await open();
    press('‹  VOLTAR');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

// Each case brings the page into one state by its own steps, then label and disabled flag are
// compared together. Only the two waiting states, checking and opening, lock the button.
describe('the play button', () => {
  type Case = [string, () => Promise<void>, string, boolean];
  test.each<Case>([
    ['a film, signed out', async () => void (await open('filme')), '▶   ASSISTIR', true],
    ['a series, signed out', async () => void (await open()), '▶   ASSISTIR SÉRIE', true],
    [
      'checking the resume point',
      async () => {
        mockUser = ana;
        // A promise that never settles holds the page in its checking state for as long as the
        // case looks at it.
        resume.mockReturnValue(new Promise(() => undefined));
        await open();
      },
      'VERIFICANDO PROGRESSO…',
      false,
    ],
    [
      'a resume point',
      async () => {
        mockUser = ana;
        resume.mockResolvedValue({ resume: point() });
        await open();
      },
      '▶   CONTINUAR ASSISTINDO',
      true,
    ],
    [
      'a failed resume check',
      async () => {
        mockUser = ana;
        resume.mockRejectedValue(apiError('Fora do ar.'));
        await open();
      },
      'TENTAR NOVAMENTE',
      true,
    ],
    [
      'opening',
      async () => {
        mockUser = ana;
        await open();
        // Set only after the opening check has been answered. Set earlier, it would hold that
        // check, and the button would read as checking and be disabled before the press.
        resume.mockReturnValue(new Promise(() => undefined));
        fireEvent.press(playButton());
        await settle();
      },
      'ABRINDO…',
      false,
    ],
  ])('%s', async (_name, reach, label, enabled) => {
    await reach();
    expect(playLabel()).toBe(label);
    expect(playButton().props.accessibilityState).toMatchObject({ disabled: !enabled });
  });
});

describe('choosing what to play', () => {
  // Keeps the screen name and its parameters from each navigation, in order, so one comparison
  // also proves that nothing else was opened.
  const playback = () => navigation.navigate.mock.calls.map(([name, params]) => [name, params]);

  test('a series without a point plays the first episode of the loaded season', async () => {
    // Season 0 comes first in the list, yet season 1 is loaded and played. Its rows start at 4, so
    // episode 4 in the result comes from the loaded rows and not from a fixed number 1.
    title.mockResolvedValue({ title: seriesTitle({ seasons: [season(0, 2), season(1, 3)] }) });
    episodes.mockResolvedValue({ ...episodePage(1, [4, 5]) });
    await open();
    episodes.mockClear();
    press('▶   ASSISTIR SÉRIE');
    await settle();
    expect(episodes).not.toHaveBeenCalled();
    expect(playback()).toEqual([['Playback', { slug: 'serie', season: 1, episode: 4 }]]);
  });

  test('another season asks for its page 1 and plays its first episode', async () => {
    // Season 1 has a count of 0, so play turns to season 2, which is not the one loaded. That
    // costs one more request, and the 6 in the result can only come from its reply.
    title.mockResolvedValue({ title: seriesTitle({ seasons: [season(1, 0), season(2, 8)] }) });
    await open();
    episodes.mockClear();
    episodes.mockResolvedValueOnce(episodePage(2, [6, 7]));
    press('▶   ASSISTIR SÉRIE');
    await settle();
    expect(episodes).toHaveBeenCalledWith('serie', 2, 1);
    expect(playback()).toEqual([['Playback', { slug: 'serie', season: 2, episode: 6 }]]);
    expect(playLabel()).toBe('▶   ASSISTIR SÉRIE');
  });

  // The lookup only refines the choice: when it fails, is empty or gives the number 0, playback
  // still opens, with episode 1 of season 2.
  test.each([
    ['a failed lookup', () => episodes.mockRejectedValueOnce(apiError('Fora do ar.'))],
    ['an empty page', () => episodes.mockResolvedValueOnce(episodePage(2, []))],
    [
      'an episode numbered 0',
      () => episodes.mockResolvedValueOnce({ ...episodePage(2, []), episodes: [episode(0)] }),
    ],
  ])('%s plays episode 1', async (_name, arrange) => {
    title.mockResolvedValue({ title: seriesTitle({ seasons: [season(1, 0), season(2, 8)] }) });
    await open();
    // Arranged after the opening, whose own episode request would otherwise use up the one-time
    // answer.
    arrange();
    press('▶   ASSISTIR SÉRIE');
    await settle();
    expect(playback()).toEqual([['Playback', { slug: 'serie', season: 2, episode: 1 }]]);
  });

  test('a series without seasons plays season 1 from its first page', async () => {
    title.mockResolvedValue({ title: seriesTitle({ seasons: undefined }) });
    await open();
    // With no seasons there is nothing to load on open; the first episode request comes with the
    // press, for season 1.
    expect(episodes).not.toHaveBeenCalled();
    episodes.mockResolvedValueOnce(episodePage(1, [2, 3]));
    press('▶   ASSISTIR SÉRIE');
    await settle();
    expect(playback()).toEqual([['Playback', { slug: 'serie', season: 1, episode: 2 }]]);
  });

  // The start is the saved position in seconds, unchanged: 95 stays 95. The null season and
  // episode of a film are left out of the parameters, and without a point there is no start at
  // all.
  test.each<[string, string, ResumePoint | null, object]>([
    ['a film without a point', 'filme', null, { slug: 'filme' }],
    [
      'a film with a point',
      'filme',
      point({ slug: 'filme', season: null, episode: null, position_seconds: 95 }),
      { slug: 'filme', start: 95 },
    ],
    [
      'a series with a point',
      'serie',
      point(),
      { slug: 'serie', season: 2, episode: 3, start: 930 },
    ],
  ])('signed in: %s', async (_name, slug, saved, params) => {
    mockUser = ana;
    resume.mockResolvedValue({ resume: saved });
    await open(slug);
    // Drops the count of the opening check but keeps its answer, so the single call expected below
    // is the fresh read made by the press.
    resume.mockClear();
    fireEvent.press(playButton());
    await settle();
    expect(resume).toHaveBeenCalledTimes(1);
    expect(playback()).toEqual([['Playback', params]]);
  });

  // The point is season 2, episode 3. Episode 2 of that season shares the season and episode 3 of
  // season 1 shares the number, so both must match before a start is passed. Navigation is a fake,
  // so the page stays and further rows can be pressed.
  test('a row opens its episode, with a start only for the resume episode', async () => {
    mockUser = ana;
    resume.mockResolvedValue({ resume: point() });
    await open();
    fireEvent.press(screen.getByText('Temporada 2  ·  25'));
    await settle();
    fireEvent.press(screen.getByTestId('episode-3'));
    fireEvent.press(screen.getByTestId('episode-2'));
    fireEvent.press(screen.getByText('Temporada 1  ·  3'));
    await settle();
    fireEvent.press(screen.getByTestId('episode-3'));
    expect(playback()).toEqual([
      ['Playback', { slug: 'serie', season: 2, episode: 3, start: 930 }],
      ['Playback', { slug: 'serie', season: 2, episode: 2 }],
      ['Playback', { slug: 'serie', season: 1, episode: 3 }],
    ]);
  });
});

describe('the resume check', () => {
  test('signed out: no request, never checking, no list button', async () => {
    // Rendered without settling, so that the very first frame is seen: a page that checked before
    // looking at the user would show the checking label here.
    render(<DetailScreen slug="serie" navigation={navigation} />);
    expect(screen.queryByText('VERIFICANDO PROGRESSO…')).toBeNull();
    await settle();
    gainFocus();
    await settle();
    expect(resume).not.toHaveBeenCalled();
    expect(playLabel()).toBe('▶   ASSISTIR SÉRIE');
    expect(screen.queryByText('+ MINHA LISTA')).toBeNull();
  });

  test('shows the point, and another user while focused runs it again', async () => {
    mockUser = ana;
    resume.mockResolvedValue({ resume: point() });
    const view = await open();
    expect(screen.getByText('T2 · E3 · 15 min assistidos')).toBeTruthy();
    expect(resume).toHaveBeenCalledTimes(1);

    // The second check is held open to separate two moments: the old point must go with the render
    // that brings the new user, and the button must stay locked until the answer comes.
    const answer = deferred<{ resume: ResumePoint | null }>();
    resume.mockReturnValueOnce(answer.promise);
    mockUser = { ...ana, id: 8 };
    view.rerender(<DetailScreen slug="serie" navigation={navigation} />);
    // The other viewer never sees Ana's point, even before the check has answered.
    expect(screen.queryByText('T2 · E3 · 15 min assistidos')).toBeNull();
    expect(playLabel()).toBe('VERIFICANDO PROGRESSO…');
    await settle();
    expect(resume).toHaveBeenCalledTimes(2);
    expect(playButton().props.accessibilityState).toMatchObject({ disabled: true });
    answer.resolve({ resume: null });
    await settle();
    expect(playLabel()).toBe('▶   ASSISTIR SÉRIE');
  });

  test('a refreshed record of the same user runs it again', async () => {
    mockUser = ana;
    const view = await open();
    // A copy has the same id but is a new object. The check follows the object and not the id, so
    // a renewed record brings a second request.
    mockUser = { ...ana };
    view.rerender(<DetailScreen slug="serie" navigation={navigation} />);
    await settle();
    expect(resume).toHaveBeenCalledTimes(2);
  });

  // A point with another slug is treated like a failed request: the reader gets the same sentence
  // and a retry, and the internal reason stays off the page.
  test.each([
    ['a failure', () => resume.mockRejectedValue(apiError('Fora do ar.'))],
    ['a point for another title', () => resume.mockResolvedValue({ resume: point({ slug: 'x' }) })],
  ])('%s shows its sentence under the buttons', async (_name, arrange) => {
    mockUser = ana;
    arrange();
    await open();
    expect(
      screen.getByText(
        'Não foi possível consultar onde você parou. Toque no botão para tentar novamente.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('O progresso recebido pertence a outro título.')).toBeNull();
    expect(playLabel()).toBe('TENTAR NOVAMENTE');
  });

  test('a failed resume request at play keeps the point of the press and opens nothing', async () => {
    mockUser = ana;
    resume.mockResolvedValueOnce({ resume: point() });
    await open();
    // Set after the opening has used the first answer, so this failure meets the press. The old
    // point may still be shown, but play does not fall back on it: it opens nothing instead of
    // risking an outdated position.
    resume.mockRejectedValueOnce(apiError('Fora do ar.'));
    fireEvent.press(playButton());
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(
      screen.getByText(
        'Não foi possível recuperar seu progresso. Tente novamente para continuar sem perder sua posição.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('T2 · E3 · 15 min assistidos')).toBeTruthy();
    expect(playLabel()).toBe('▶   CONTINUAR ASSISTINDO');
  });

  test('leaving during play opens nothing, and the button is back on the return', async () => {
    mockUser = ana;
    await open();
    const answer = deferred<{ resume: ResumePoint | null }>();
    resume.mockReturnValueOnce(answer.promise);
    fireEvent.press(playButton());
    expect(playLabel()).toBe('ABRINDO…');
    // Focus is lost before the answer arrives. The answer holds a valid point, so only the
    // departure can be what stops the navigation.
    loseFocus();
    answer.resolve({ resume: point() });
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();

    // Gaining focus starts a new check, so its answer has to be in place first. The point shown
    // afterwards comes from this reply, not from the one given up with the press.
    resume.mockResolvedValueOnce({ resume: point() });
    gainFocus();
    await settle();
    expect(playLabel()).toBe('▶   CONTINUAR ASSISTINDO');
    expect(playButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  test.each<[string, string, User]>([
    ['another slug', 'outra', ana],
    ['another user', 'serie', { ...ana, id: 8 }],
  ])('%s during play opens nothing', async (_name, slug, user) => {
    mockUser = ana;
    const view = await open();
    const answer = deferred<{ resume: ResumePoint | null }>();
    resume.mockReturnValueOnce(answer.promise);
    fireEvent.press(playButton());
    // The request of the press is still open when the slug or the user changes. Its reply would
    // suit the old page, so opening it now would play the wrong title or use another viewer's
    // position.
    mockUser = user;
    view.rerender(<DetailScreen slug={slug} navigation={navigation} />);
    answer.resolve({ resume: point() });
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('coming back from the player checks again and shows the fresh point', async () => {
    mockUser = ana;
    // The position moves from 60 to 600 seconds, so "10 min assistidos" can only come from the
    // second check. That check is held open to show that the button waits for it and does not
    // offer the old point.
    resume.mockResolvedValue({ resume: point({ position_seconds: 60 }) });
    await open();
    fireEvent.press(playButton());
    await settle();
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    loseFocus();
    const answer = deferred<{ resume: ResumePoint | null }>();
    resume.mockReturnValueOnce(answer.promise);
    gainFocus();
    await settle();
    expect(playLabel()).toBe('VERIFICANDO PROGRESSO…');
    answer.resolve({ resume: point({ position_seconds: 600 }) });
    await settle();
    expect(screen.getByText('T2 · E3 · 10 min assistidos')).toBeTruthy();
    expect(playLabel()).toBe('▶   CONTINUAR ASSISTINDO');
  });
});

describe('episodes', () => {
  // Pressing the pill that is already selected works as a reload. The rows are checked before
  // settling because they must go at once, not when the reply comes.
  test('the first season is asked for on open, and the selected pill reloads page 1 emptied', async () => {
    await open();
    expect(episodes.mock.calls).toEqual([['serie', 1, 1]]);
    expect(rows()).toEqual(['episode-1', 'episode-2', 'episode-3']);
    const page = deferred<EpisodePage>();
    episodes.mockReturnValueOnce(page.promise);
    fireEvent.press(screen.getByText('Temporada 1  ·  3'));
    expect(rows()).toEqual([]);
    expect(screen.getByTestId('episodes-loading')).toBeTruthy();
    page.resolve(episodePage(1, [1, 2, 3]));
    await settle();
    expect(episodes.mock.calls).toEqual([
      ['serie', 1, 1],
      ['serie', 1, 1],
    ]);
    expect(rows()).toEqual(['episode-1', 'episode-2', 'episode-3']);
  });

  test('load-more appends only new numbers and shows indicators while it loads', async () => {
    await open();
    fireEvent.press(screen.getByText('Temporada 2  ·  25'));
    await settle();
    const next = deferred<EpisodePage>();
    episodes.mockReturnValueOnce(next.promise);
    press('CARREGAR MAIS EPISÓDIOS');
    expect(rows()).toEqual([]);
    expect(screen.getByTestId('episodes-loading')).toBeTruthy();
    expect(screen.queryByText('CARREGAR MAIS EPISÓDIOS')).toBeNull();
    // The control keeps its test ID while its text is gone, so it can be pressed again during the
    // load. The count stays at three: the opening, the pill and one append.
    fireEvent.press(screen.getByTestId('episodes-more'));
    expect(episodes).toHaveBeenCalledTimes(3);
    // The reply overlaps the loaded rows on purpose: 3 is already there, so only 4 and 5 are added
    // to 1, 2 and 3.
    next.resolve(episodePage(2, [3, 4, 5], 2, 3));
    await settle();
    expect(episodes).toHaveBeenLastCalledWith('serie', 2, 2);
    expect(rows()).toEqual(['episode-1', 'episode-2', 'episode-3', 'episode-4', 'episode-5']);
  });

  test('a failed append brings the rows back with the error control, which reloads page 1', async () => {
    await open();
    fireEvent.press(screen.getByText('Temporada 2  ·  25'));
    await settle();
    episodes.mockRejectedValueOnce(apiError('Fora do ar.'));
    press('CARREGAR MAIS EPISÓDIOS');
    await settle();
    expect(rows()).toEqual(['episode-1', 'episode-2', 'episode-3']);
    // The error control does not repeat page 2. It asks for page 1 again, and the rows are emptied
    // for it just as with a pill.
    press('Não foi possível carregar esta temporada. Tente novamente.');
    expect(rows()).toEqual([]);
    await settle();
    expect(episodes).toHaveBeenLastCalledWith('serie', 2, 1);
    expect(screen.queryByTestId('episodes-error')).toBeNull();
  });

  // Each reply differs from the request in one field. The text "1" shows that the season is
  // compared with its type, so it does not pass for the number 1.
  test.each<[string, unknown]>([
    ['another page number', episodePage(1, [1], 2, 3)],
    ['the season as the text "1"', { ...episodePage(1, [1]), season: '1' }],
    ['another title', episodePage(1, [1], 1, 1, 'outra')],
  ])('a page with %s fails with the fixed sentence', async (_name, answer) => {
    episodes.mockResolvedValueOnce(answer as EpisodePage);
    await open();
    expect(rows()).toEqual([]);
    expect(
      screen.getByText('Nenhum episódio foi importado para esta temporada até agora.'),
    ).toBeTruthy();
    expect(
      screen.getByText('Não foi possível carregar esta temporada. Tente novamente.'),
    ).toBeTruthy();
    expect(screen.queryByText(/não correspondem/)).toBeNull();
  });

  test('a reply for the season before is dropped', async () => {
    // The opening request for season 1 is still pending when season 2 is chosen. The numbers 91
    // and 92 occur in no other reply, so they would give the late answer away if it replaced the
    // rows.
    const first = deferred<EpisodePage>();
    episodes.mockReturnValueOnce(first.promise);
    await open();
    fireEvent.press(screen.getByText('Temporada 2  ·  25'));
    await settle();
    first.resolve(episodePage(1, [91, 92]));
    await settle();
    expect(rows()).toEqual(['episode-1', 'episode-2', 'episode-3']);
  });
});

describe('pull to refresh', () => {
  test('the same season keeps its rows behind the indicator; another season starts empty', async () => {
    await open();
    fireEvent.press(screen.getByText('Temporada 2  ·  25'));
    await settle();
    // Loads page 2 before the pull, which makes six rows. The refresh then fails, and six rows
    // afterwards mean that the appended page was kept too, not just the first one.
    press('CARREGAR MAIS EPISÓDIOS');
    await settle();
    const page = deferred<EpisodePage>();
    episodes.mockReturnValueOnce(page.promise);
    pull();
    await settle();
    expect(title).toHaveBeenLastCalledWith('serie', true);
    expect(screen.getByTestId('episodes-loading')).toBeTruthy();
    page.reject(apiError('Fora do ar.'));
    await settle();
    expect(rows()).toHaveLength(6);

    // The renewed title no longer has season 2, so the page turns to season 1. Its reply holds a
    // single episode, which shows that none of the six former rows is left.
    title.mockResolvedValueOnce({ title: seriesTitle({ seasons: [season(1, 3)] }) });
    const other = deferred<EpisodePage>();
    episodes.mockReturnValueOnce(other.promise);
    pull();
    await settle();
    expect(episodes).toHaveBeenLastCalledWith('serie', 1, 1);
    other.resolve(episodePage(1, [1]));
    await settle();
    expect(rows()).toEqual(['episode-1']);
  });

  test('a failure is the error state until a refresh succeeds; a second pull meanwhile does nothing', async () => {
    await open();
    const answer = deferred<{ title: TitleDetails }>();
    title.mockReturnValueOnce(answer.promise);
    pull();
    pull();
    // One call from the opening and one from the first pull; the second pull finds a refresh under
    // way and adds none.
    expect(title).toHaveBeenCalledTimes(2);
    // A plain error, unlike one from the service, does not have its text shown: the page puts its
    // fixed sentence there. There is no retry button, so the pull is the way out of this state.
    answer.reject(new Error('A resposta não corresponde à série selecionada.'));
    await settle();
    expect(screen.getByText('Não foi possível atualizar as informações do título.')).toBeTruthy();
    expect(screen.queryByText('Tentar novamente')).toBeNull();
    pull();
    await settle();
    expect(screen.getByText('A Série')).toBeTruthy();
  });
});

describe('the first load', () => {
  // A reply that does not fit the request gets the fixed sentence, while a service failure is
  // shown in its own words. After either, the pull passes true to the title call, which marks the
  // forced read.
  test.each<[string, () => void, string]>([
    [
      'another slug',
      () => title.mockResolvedValue({ title: seriesTitle({ slug: 'x' }) }),
      'Não foi possível carregar o título.',
    ],
    [
      'no title record',
      () => title.mockResolvedValue({} as never),
      'Não foi possível carregar o título.',
    ],
    [
      'a service failure',
      () => title.mockRejectedValue(apiError('Serviço em manutenção.')),
      'Serviço em manutenção.',
    ],
  ])('%s shows its text, and a pull retries with a forced read', async (_name, arrange, text) => {
    arrange();
    render(<DetailScreen slug="serie" navigation={navigation} />);
    expect(screen.getByText('Abrindo informações…')).toBeTruthy();
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    title.mockResolvedValue({ title: seriesTitle() });
    pull();
    await settle();
    expect(title).toHaveBeenLastCalledWith('serie', true);
    expect(screen.getByText('A Série')).toBeTruthy();
  });

  test('a title not found opened with nothing before it offers the way home', async () => {
    title.mockRejectedValue(apiError('Título não encontrado.'));
    const view = render(<DetailScreen slug="nao-existe" navigation={navigation} />);
    await settle();
    expect(screen.getByText('Título não encontrado.')).toBeTruthy();
    expect(screen.queryByTestId('detail-back')).toBeNull();
    // Only canGoBack changes, so the way home depends on the history and not on the failed title.
    // The control still calls goBack; it does not navigate by itself.
    const canGoBack = () => false;
    view.rerender(<DetailScreen slug="nao-existe" navigation={{ ...navigation, canGoBack }} />);
    press('Voltar ao Início');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a title opened with nothing before it names its way back "Voltar ao Início"', async () => {
    const canGoBack = () => false;
    render(<DetailScreen slug="serie" navigation={{ ...navigation, canGoBack }} />);
    await settle();
    expect(screen.queryByText('‹  VOLTAR')).toBeNull();
    press('Voltar ao Início');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a reply from before a slug change is dropped, and the list flag starts over', async () => {
    mockUser = ana;
    const view = await open();
    press('+ MINHA LISTA');
    await settle();
    expect(screen.getByText('✓ NA MINHA LISTA')).toBeTruthy();

    // The reply for "outra" is held back while the page moves on to "terceira". It is a valid
    // record for its own request, so nothing but its age can rule it out.
    const late = deferred<{ title: TitleDetails }>();
    title.mockReturnValueOnce(late.promise);
    view.rerender(<DetailScreen slug="outra" navigation={navigation} />);
    await settle();
    view.rerender(<DetailScreen slug="terceira" navigation={navigation} />);
    await settle();
    late.resolve({ title: seriesTitle({ slug: 'outra', title: 'Outra' }) });
    await settle();
    expect(screen.queryByText('Outra')).toBeNull();
    expect(screen.getByText('+ MINHA LISTA')).toBeTruthy();
    expect(episodes).toHaveBeenLastCalledWith('terceira', 1, 1);
  });
});

describe('on a TV, where the focus goes', () => {
  beforeEach(() => {
    setTv(true);
  });

  // Gathers the texts that have at least one character, in the order they are drawn; the first
  // three then show that the refresh comes right after the back control.
  const texts = () => screen.getAllByText(/./).map((text) => String(text.props.children));

  test('the play button takes the first focus; the refresh follows the back control', async () => {
    await open();
    expect(preferredFocus()).toEqual(['▶   ASSISTIR SÉRIE']);
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    expect(texts().slice(0, 3)).toEqual(['‹  VOLTAR', '↻', 'Atualizar']);
  });

  // On a TV there is no pull, so the refresh control is the way to retry. It holds the preferred
  // focus only while the page has failed; once the title is there, the play button takes it over.
  test('a page that fails gives the focus to its one retry, the refresh, which brings the title back', async () => {
    title.mockRejectedValueOnce(apiError('Fora do ar.'));
    await open();
    expect(screen.getByText('Fora do ar.')).toBeTruthy();
    expect(preferredFocus()).toEqual(['Atualizar']);
    fireEvent.press(screen.getByLabelText('Atualizar'));
    await settle();
    expect(preferredFocus()).toEqual(['▶   ASSISTIR SÉRIE']);
  });

  // The failure on open leaves the focus with the play button. From the first press on, the focus
  // follows the retry: to the error control when it fails again, and to the first row when it
  // succeeds.
  test('a season retry that fails again takes the focus back, and so do the rows it brings', async () => {
    const failure = 'Não foi possível carregar esta temporada. Tente novamente.';
    episodes.mockRejectedValueOnce(apiError('Fora do ar.'));
    await open();
    expect(preferredFocus()).toEqual(['▶   ASSISTIR SÉRIE']);
    episodes.mockRejectedValueOnce(apiError('Fora do ar.'));
    press(failure);
    await settle();
    expect(preferredFocus()).toEqual([failure]);
    press(failure);
    await settle();
    expect(rows()).toEqual(['episode-1', 'episode-2', 'episode-3']);
    // Matched in part because a row holds further texts beside its title, such as the date and the
    // overview.
    expect(preferredFocus()).toEqual([expect.stringContaining('1. Episódio 1')]);
  });

  test('a season picked with its pill leaves the focus on the pill, its failures included', async () => {
    await open();
    episodes.mockRejectedValueOnce(apiError('Fora do ar.'));
    fireEvent.press(screen.getByText('Temporada 2  ·  25'));
    await settle();
    expect(screen.getByTestId('episodes-error')).toBeTruthy();
    expect(preferredFocus()).toEqual(['▶   ASSISTIR SÉRIE']);
    episodes.mockRejectedValueOnce(apiError('Fora do ar.'));
    press('Não foi possível carregar esta temporada. Tente novamente.');
    await settle();
    fireEvent.press(screen.getByText('Temporada 1  ·  3'));
    await settle();
    expect(rows()).toEqual(['episode-1', 'episode-2', 'episode-3']);
    // The earlier retry had claimed the focus for its outcome. Picking a pill gives that claim up,
    // so the new rows must not pull the viewer away from the pill, and the play button does not
    // ask for the focus either.
    expect(preferredFocus()).toEqual([]);
  });
});

describe('the personal list', () => {
  const listed = (...slugs: string[]) => ({
    items: slugs.map((slug, index) => ({ id: index + 1, slug, title: slug })),
  });

  // The second argument of the call is the state before the press, not the wish: true for a listed
  // title, which is then removed, and false for one to be added.
  test.each([
    ['listed', ['outra', 'serie'], '✓ NA MINHA LISTA', true],
    ['not listed', ['outra'], '+ MINHA LISTA', false],
  ])(
    'a title %s reads so from the viewer list, and a press does the opposite',
    async (_name, slugs, text, wasListed) => {
      mockUser = ana;
      favorites.mockResolvedValue(listed(...slugs));
      await open();
      expect(screen.getByText(text)).toBeTruthy();
      press(text);
      await settle();
      expect(favorite).toHaveBeenLastCalledWith('serie', wasListed);
    },
  );

  // The first two openings share one read. The reported write makes the third opening read again,
  // and 30000 ms later that answer has expired, so the fourth opening makes the third read.
  test('one read per opening, shared within the cache lifetime, asked again after a change', async () => {
    mockUser = ana;
    favorites.mockResolvedValue(listed('serie'));
    (await open()).unmount();
    (await open()).unmount();
    expect(favorites).toHaveBeenCalledTimes(1);
    personalDataChanged('write');
    (await open()).unmount();
    expect(favorites).toHaveBeenCalledTimes(2);
    act(() => {
      jest.advanceTimersByTime(30000);
    });
    await open();
    expect(favorites).toHaveBeenCalledTimes(3);
    expect(screen.getByText('✓ NA MINHA LISTA')).toBeTruthy();
  });

  test('signed out, nothing is read', async () => {
    await open();
    expect(favorites).not.toHaveBeenCalled();
  });

  test('while the list is unknown the button reads as today, and a press outranks a late list', async () => {
    mockUser = ana;
    const late = deferred<unknown>();
    favorites.mockReturnValueOnce(late.promise);
    await open();
    expect(screen.getByText('+ MINHA LISTA')).toBeTruthy();
    press('+ MINHA LISTA');
    await settle();
    expect(favorite).toHaveBeenLastCalledWith('serie', false);
    // The late list is empty and so contradicts the press made meanwhile. The button must keep the
    // result of the press, or the title just added would seem to vanish.
    late.resolve(listed());
    await settle();
    expect(screen.getByText('✓ NA MINHA LISTA')).toBeTruthy();
  });

  test('a list that fails leaves the button as today', async () => {
    mockUser = ana;
    favorites.mockRejectedValueOnce(apiError('Fora do ar.'));
    await open();
    expect(screen.getByText('+ MINHA LISTA')).toBeTruthy();
  });

  test('adds, removes, and a failure changes nothing', async () => {
    mockUser = ana;
    await open();
    press('+ MINHA LISTA');
    await settle();
    press('✓ NA MINHA LISTA');
    await settle();
    expect(favorite.mock.calls).toEqual([
      ['serie', false],
      ['serie', true],
    ]);
    // The title has been added and removed by now, so this press tries to add it again. After the
    // failure the button must read as it did before the press.
    favorite.mockRejectedValueOnce(apiError('Fora do ar.'));
    press('+ MINHA LISTA');
    await settle();
    expect(screen.getByText('+ MINHA LISTA')).toBeTruthy();
  });
});

describe('through the service client, counted at fetch', () => {
  // requireActual goes past the mock above and gives the real client, so its own caching takes
  // part and only the fetch beneath it is a fake.
  const realApi = jest.requireActual<typeof import('../services/api')>('../services/api').api;
  let fetched: FakeFetch;
  // Cuts each address down to what follows the version prefix, so the expected paths do not depend
  // on the configured host.
  const paths = () =>
    fetched.calls.map((call) => `${call.method} ${call.url.replace(/^.*\/api\/mobile\/v1/, '')}`);

  beforeEach(() => {
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    title.mockImplementation(realApi.title);
    episodes.mockImplementation(realApi.episodes);
    fetched = installFakeFetch();
    // One route answers both kinds of request. Episode addresses are told apart by "/episodes",
    // since they also contain the path of the title.
    fetched.route((call) =>
      reply.json(call.url.includes('/episodes') ? episodePage(1, [1]) : { title: seriesTitle() }),
    );
  });

  test('an open sends the title and page 1; a reopen within 30 s only the page', async () => {
    const first = await open();
    expect(paths()).toEqual(['GET /catalog/serie', 'GET /catalog/serie/seasons/1/episodes?page=1']);
    first.unmount();
    // At 29 s the title is still cached, so the second opening adds only the episode page, the
    // third request. One more second makes 30, and the third opening asks for both again. Episode
    // pages are fetched on each of the three openings.
    await settle(29000);
    const second = await open();
    expect(paths()).toHaveLength(3);
    second.unmount();
    await settle(1000);
    await open();
    expect(paths().slice(3)).toEqual([
      'GET /catalog/serie',
      'GET /catalog/serie/seasons/1/episodes?page=1',
    ]);
  });
});
