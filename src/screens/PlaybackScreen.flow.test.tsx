// The playback page's own rules, with the surface and the picker replaced by stand-ins that
// record what they are given: the choice of player, episodes, saves, the countdown, following
// the player and focus.

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { PlaybackParams } from '../navigation/params';
import type { EpisodePickerProps } from '../player/EpisodePicker';
import type { PlayerSurfaceProps } from '../player/PlayerSurface';
import type { PlayerProgress } from '../player/rules';
import { TOLVANE_ORIGINS } from '../player/rules';
import { api } from '../services/api';
import type { EpisodeNeighbors, PlaybackOffer, Provider, User } from '../services/records';
import { apiError } from '../services/testing/apiError';
import { gainFocus, loseFocus } from '../testing/fakeLifecycle';
import { PlaybackScreen, currentEpisodeLine } from './PlaybackScreen';
import { setTv, setWindow } from '../testing/device';
import { settle } from '../testing/settle';

/**
 * Each render of the fake surface appends its props here, so the last entry is what the page hands
 * the player now and the length counts renders, not mounts. The `mock` prefix on these variables
 * is needed: Jest hoists `jest.mock` above the other statements and refuses a factory that refers
 * to outside variables named otherwise.
 */
const mockSurfaces: PlayerSurfaceProps[] = [];
/**
 * Raised by an effect with an empty dependency list, so it moves on a mount and stays put on a
 * redraw. Tests compare it to prove that a change kept the same player, which the growing list of
 * props cannot show.
 */
let mockMounts = 0;
const mockCommands: string[] = [];
const mockPickers: EpisodePickerProps[] = [];
jest.mock('../player/PlayerSurface', () => {
  // React is fetched inside the factory because the hoisted factory may not use the module's own
  // imports. `requireActual` gives it the real hooks, which the fake needs for its mount effect
  // and its command handle.
  const { useEffect, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    PlayerSurface: (props: PlayerSurfaceProps) => {
      mockSurfaces.push(props);
      useEffect(() => {
        mockMounts += 1;
      }, []);
      // The page steers the player through this handle instead of through props, so the fake must
      // attach one to the ref it receives. Only the command's type is recorded, which is enough to
      // see that a pause was sent.
      useImperativeHandle(props.ref, () => ({
        command: (type: string) => mockCommands.push(type),
      }));
      return null;
    },
  };
});
jest.mock('../player/EpisodePicker', () => ({
  EpisodePicker: (props: EpisodePickerProps) => {
    mockPickers.push(props);
    return null;
  },
}));
jest.mock('../services/api', () => ({
  api: { playback: jest.fn(), episodeNeighbors: jest.fn(), saveProgress: jest.fn() },
}));
/**
 * Read at every `useAuth` call, not captured when the module is mocked, so a test chooses signed
 * in or signed out by assigning it before `show()`. `undefined` means signed out.
 */
let mockUser: User | undefined;
jest.mock('../services/auth', () => ({ useAuth: () => ({ user: mockUser }) }));
// Focus comes from the same fake lifecycle module as `gainFocus` and `loseFocus`, which lets a
// test take focus away from the page and return it without a real router.
jest.mock('expo-router', () => ({
  useFocusEffect: jest.requireActual('../testing/fakeLifecycle').useFakeFocusEffect,
}));

const playback = jest.mocked(api.playback);
const neighborsOf = jest.mocked(api.episodeNeighbors);
const saveProgress = jest.mocked(api.saveProgress);
/**
 * The position in the list matters: the second origin is the one these tests expect in the
 * addresses played.
 */
const [, CURRENT] = TOLVANE_ORIGINS;

const provider = (id: string, path: string): Provider => ({
  id,
  name: `Servidor ${id}`,
  url: `${CURRENT}${path}`,
  origin: CURRENT,
});

const offer = (...providers: Provider[]): PlaybackOffer => ({ providers });

/**
 * The defaults agree with `EPISODE` and with the 77 in the default addresses, so an unchanged
 * report is one the page accepts. A test overrides just the field it examines. With a duration of
 * 300, the last 30 seconds begin at 270.
 */
const report = (extra: Partial<PlayerProgress> = {}): PlayerProgress => ({
  tmdbId: 77,
  season: 1,
  episode: 2,
  currentTime: 60,
  duration: 300,
  state: 'playing',
  ...extra,
});

/**
 * These mocks record calls and change nothing: after `updatePlayback` the page still has its old
 * parameters until the test passes new ones through `route`. Clearing mocks between tests drops
 * the calls but keeps the `canGoBack` answer of true.
 */
const navigation = {
  goBack: jest.fn(),
  canGoBack: jest.fn(() => true),
  updatePlayback: jest.fn(),
  updatePlaybackStart: jest.fn(),
};
/**
 * Looks up the newest props at the moment of the call. Call it again after each change instead of
 * keeping its result, since an older entry holds callbacks and values of an earlier render. After
 * an unmount it still returns the last props drawn.
 */
const surface = () => mockSurfaces[mockSurfaces.length - 1];
const EPISODE: PlaybackParams = { slug: 'serie', season: 1, episode: 2, start: 0 };
type Page = Awaited<ReturnType<typeof show>>;

/**
 * Waits for the first load before returning, so tests start with the players and neighbours
 * already answered, unless they hold a request open. Any mocked answer for that first load must
 * therefore be set before calling it.
 */
async function show(params: PlaybackParams = EPISODE) {
  let current = params;
  const view = render(<PlaybackScreen params={current} navigation={navigation} />);
  await settle();
  return {
    /** The route's parameters change in place, as `updatePlayback` makes them. */
    async route(next: Partial<PlaybackParams>) {
      // Changes add up over successive calls, because each is merged into the parameters left by
      // the one before. Rerendering the same view keeps the page mounted, so its state survives as
      // it does when a route changes in place.
      current = { ...current, ...next };
      view.rerender(<PlaybackScreen params={current} navigation={navigation} />);
      await settle();
    },
    unmount: view.unmount,
  };
}

/** The surface reports progress, as the player's bridge relays it. */
function relay(progress: PlayerProgress): boolean {
  let taken = false;
  act(() => {
    // The result is the page's verdict: true when it accepts the report, false when it refuses it
    // or gives the surface no handler. Running inside `act` applies the resulting state before the
    // caller looks at `surface()` again.
    taken = surface().onProgress?.(progress) ?? false;
  });
  return taken;
}

const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled;

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing forgets calls but leaves implementations in place, so the default answers are set
  // again below. Without that, the three-provider answer one test installs for good would leak
  // into the tests after it.
  jest.clearAllMocks();
  // The arrays are emptied in place because the mock factories hold on to these same objects.
  mockSurfaces.length = 0;
  mockMounts = 0;
  mockCommands.length = 0;
  mockPickers.length = 0;
  mockUser = undefined;
  setWindow(412, 915);
  // Provider `a` comes first and `EPISODE` names no provider, so `a` is the player chosen by
  // default. That is why the expected route updates further down carry `provider: 'a'`.
  playback.mockResolvedValue(
    offer(provider('a', '/serie/77/1/2'), provider('b', '/serie/77/1/2?p=b')),
  );
  neighborsOf.mockResolvedValue({
    previous: { season: 1, episode: 1 },
    next: { season: 1, episode: 3 },
  });
  saveProgress.mockResolvedValue({});
});

afterEach(() => {
  jest.useRealTimers();
});

describe('what the page shows', () => {
  test('a film: "FILME", no episode buttons, no picker, no neighbours asked for', async () => {
    playback.mockResolvedValueOnce(offer(provider('a', '/filme/550')));
    await show({ slug: 'filme', start: 0 });
    expect(screen.getByTestId('current-episode')).toHaveTextContent('FILME');
    expect(screen.queryByTestId('previous-episode')).toBeNull();
    expect(screen.queryByTestId('next-episode')).toBeNull();
    expect(mockPickers).toHaveLength(0);
    expect(neighborsOf).not.toHaveBeenCalled();
    expect(surface()).toMatchObject({ showNext: false, nextLabel: undefined, onNext: undefined });
  });

  test('a series with neighbours: its line, both buttons, the next one captioned, the picker', async () => {
    await show();
    expect(neighborsOf).toHaveBeenCalledWith('serie', 1, 2);
    expect(screen.getByTestId('current-episode')).toHaveTextContent('TEMPORADA 1 · EPISÓDIO 2');
    expect(screen.getByTestId('next-episode')).toHaveTextContent('PRÓXIMO EPISÓDIO ›T1 · E3');
    expect(disabled('previous-episode')).toBe(false);
    expect(mockPickers[mockPickers.length - 1]).toMatchObject({
      slug: 'serie',
      season: 1,
      episode: 2,
      compact: false,
    });
    // These two counters are the baseline for later tests. One load asks for one start and no
    // activation. An episode button then takes them to 2 and 1, while a move made by the player
    // itself raises the activation alone, since that player is already running.
    expect(surface()).toMatchObject({
      nextLabel: 'T1 · E3',
      autoPlayRequest: 1,
      activationRequest: 0,
    });
  });

  // Season 0 is a real season, so the line must depend on whether a season is present, not on its
  // truthiness; a plain truth test would turn season 0 into "FILME".
  test.each<[string, Partial<PlaybackParams>, string]>([
    ['season 0 counts as a series', { season: 0, episode: 3 }, 'TEMPORADA 0 · EPISÓDIO 3'],
    ['a season without an episode', { season: 2 }, 'TEMPORADA 2'],
    ['no season', {}, 'FILME'],
  ])('the episode line: %s', (_name, params, line) => {
    expect(currentEpisodeLine(params)).toBe(line);
  });

  // A season alone makes the title a series, so the buttons are drawn, but without an episode
  // there is no position to find neighbours from. Hence they are present and disabled, unlike a
  // film's, which are absent.
  test('a season without an episode: no neighbours, no picker, both buttons disabled', async () => {
    await show({ slug: 'serie', season: 2, start: 0 });
    expect(neighborsOf).not.toHaveBeenCalled();
    expect(mockPickers).toHaveLength(0);
    expect(disabled('previous-episode')).toBe(true);
    expect(disabled('next-episode')).toBe(true);
  });

  test('failed neighbours: neither button, and playback goes on', async () => {
    neighborsOf.mockRejectedValueOnce(apiError('Fora do ar.'));
    await show();
    expect(disabled('previous-episode')).toBe(true);
    expect(disabled('next-episode')).toBe(true);
    expect(surface()).toBeDefined();
  });

  // After the device flag and the window come the two expected results: the compact picker, then
  // pull-to-refresh. The phone on its side is the compact case, and the TV differs from both
  // phones in having no pull at all.
  test.each<[string, boolean, { width: number; height: number }, boolean, boolean]>([
    ['a phone upright', false, { width: 412, height: 915 }, false, true],
    ['a phone on its side', false, { width: 915, height: 412 }, true, true],
    ['a TV', true, { width: 1280, height: 720 }, false, false],
  ])('%s: the compact picker and pull-to-refresh', async (_name, tv, window, compact, pull) => {
    setTv(tv);
    setWindow(window.width, window.height);
    await show();
    expect(mockPickers[mockPickers.length - 1].compact).toBe(compact);
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(pull ? 1 : 0);
  });

  test('full screen switches the pull off without rebuilding the player', async () => {
    await show();
    const mounted = mockMounts;
    act(() => surface().onFullscreen(true));
    // The control stays in the tree and is switched off by its `enabled` prop, so entering and
    // leaving full screen changes a value and not the structure around the player.
    expect(screen.UNSAFE_getByType(RefreshControl).props.enabled).toBe(false);
    act(() => surface().onFullscreen(false));
    expect(screen.UNSAFE_getByType(RefreshControl).props.enabled).toBe(true);
    // The same surface drawn again, never a new one: its state would be lost.
    expect(mockMounts).toBe(mounted);
  });
});

describe('choosing a player', () => {
  // The report at 200 s is there to show what is not used: the newly chosen player still starts at
  // the route's 90. The second is joined to fit the address, as `?start=90` where there is no
  // query and as `&start=90` after `?p=b`.
  test('a provider button plays it from the route’s start, without touching the route', async () => {
    await show({ ...EPISODE, start: 90 });
    expect(surface().url).toBe(`${CURRENT}/serie/77/1/2?start=90`);
    relay(report({ currentTime: 200 }));
    fireEvent.press(screen.getByTestId('provider-b'));
    expect(surface()).toMatchObject({
      url: `${CURRENT}/serie/77/1/2?p=b&start=90`,
      autoPlayRequest: 2,
      adoptedUrl: undefined,
    });
    expect(screen.getByTestId('provider-b').props.accessibilityState).toEqual({ selected: true });
    expect(navigation.updatePlayback).not.toHaveBeenCalled();
  });

  describe('picked by its button over the route’s', () => {
    const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The loads after the first, and the address played after them.
    test.each<[string, (page: Page) => Promise<void>, number, string]>([
      ['a pull keeps it', pull, 1, '/serie/77/1/2?p=b'],
      [
        'the retry after a failed pull keeps it',
        async () => {
          playback.mockRejectedValueOnce(apiError('Fora do ar.'));
          await pull();
          await settle();
          fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
        },
        2,
        '/serie/77/1/2?p=b',
      ],
      ['a new episode plays the route’s', (page) => page.route({ episode: 3 }), 1, '/serie/77/1/2'],
      [
        'a route naming another player plays that one',
        (page) => page.route({ provider: 'c' }),
        1,
        '/serie/77/1/2?p=c',
      ],
    ])('%s', async (_name, load, loads, path) => {
      // A lasting answer instead of a single one, because each row loads at least twice. It offers
      // `c` as well, which the last row's route asks for.
      playback.mockResolvedValue(
        offer(
          provider('a', '/serie/77/1/2'),
          provider('b', '/serie/77/1/2?p=b'),
          provider('c', '/serie/77/1/2?p=c'),
        ),
      );
      const page = await show({ ...EPISODE, provider: 'a' });
      fireEvent.press(screen.getByTestId('provider-b'));
      await load(page);
      await settle();
      expect(playback).toHaveBeenCalledTimes(1 + loads);
      expect(surface().url).toBe(`${CURRENT}${path}`);
    });
  });

  // The counterpart of the new-episode row above: there the route named `a` and got it back, here
  // it names nobody, so the pressed `b` carries over to episode 3.
  test('a reload keeps the chosen player when the route names none', async () => {
    const page = await show();
    fireEvent.press(screen.getByTestId('provider-b'));
    await page.route({ episode: 3 });
    expect(surface().url).toBe(`${CURRENT}/serie/77/1/2?p=b`);
  });
});

describe('moving between episodes', () => {
  test.each([
    ['previous-episode', { season: 1, episode: 1 }],
    ['next-episode', { season: 1, episode: 3 }],
  ])('%s moves the route in place with the player and start 0', async (button, ref) => {
    await show();
    fireEvent.press(screen.getByTestId(button));
    expect(navigation.updatePlayback).toHaveBeenCalledWith({ ...ref, provider: 'a', start: 0 });
    expect(surface()).toMatchObject({ autoPlayRequest: 2, activationRequest: 1 });
  });

  test('a picker card moves the route in place too', async () => {
    await show();
    act(() => mockPickers[mockPickers.length - 1].onSelect({ season: 2, episode: 5 }));
    expect(navigation.updatePlayback).toHaveBeenCalledWith({
      season: 2,
      episode: 5,
      provider: 'a',
      start: 0,
    });
  });

  // The limit is checked to the millisecond: nothing at 19999, the move at 20000. Calling `onNext`
  // during the wait must be ignored, or the episode would open early and the single-call check
  // would fail.
  test('an ended episode counts down 20 s, with the buttons disabled and the prompt doing nothing', async () => {
    await show();
    relay(report({ state: 'ended', currentTime: 300 }));
    expect(surface()).toMatchObject({
      showNext: true,
      playOnReady: true,
      nextLabel: 'Abrindo próximo episódio…',
    });
    expect(disabled('next-episode')).toBe(true);
    expect(disabled('previous-episode')).toBe(true);
    act(() => surface().onNext?.());
    await settle(19999);
    expect(navigation.updatePlayback).not.toHaveBeenCalled();
    await settle(1);
    expect(navigation.updatePlayback).toHaveBeenCalledTimes(1);
    expect(navigation.updatePlayback).toHaveBeenCalledWith({
      season: 1,
      episode: 3,
      provider: 'a',
      start: 0,
    });
  });

  test('the last 30 s offer the next episode, and its button opens it at once', async () => {
    await show();
    // 300 − 271 leaves 29 seconds, inside the last 30, so the offer appears while the episode is
    // still playing. No countdown runs yet: the label names the episode instead of announcing that
    // it opens.
    relay(report({ currentTime: 271 }));
    expect(surface()).toMatchObject({ showNext: true, playOnReady: true, nextLabel: 'T1 · E3' });
    act(() => surface().onNext?.());
    expect(navigation.updatePlayback).toHaveBeenCalledWith({
      season: 1,
      episode: 3,
      provider: 'a',
      start: 0,
    });
  });

  // A report for episode 3, the known next one, is taken as the player having moved by itself. The
  // page adopts that episode's address and asks for no new start, because the frame already plays
  // it. Waiting a further 20 s shows that the earlier countdown is gone: the route was updated
  // once, not twice.
  test('the player moving on by itself takes the page there in place and stops the countdown', async () => {
    const page = await show();
    relay(report({ state: 'ended', currentTime: 300 }));
    expect(relay(report({ episode: 3, currentTime: 1 }))).toBe(true);
    expect(surface()).toMatchObject({
      adoptedUrl: `${CURRENT}/serie/77/1/3`,
      autoPlayRequest: 1,
      activationRequest: 1,
    });
    expect(navigation.updatePlayback).toHaveBeenCalledWith({
      season: 1,
      episode: 3,
      provider: 'a',
      start: 0,
    });
    playback.mockResolvedValueOnce(offer(provider('a', '/serie/77/1/3')));
    await page.route({ episode: 3 });
    await settle(20000);
    expect(navigation.updatePlayback).toHaveBeenCalledTimes(1);
    // The load for the new episode keeps the adopted address: the frame is not reloaded.
    expect(surface()).toMatchObject({
      url: `${CURRENT}/serie/77/1/3`,
      adoptedUrl: `${CURRENT}/serie/77/1/3`,
    });
  });

  // The neighbours are arranged so that episode 3 is first the page left and then the next
  // episode. A late report from it thus looks exactly like the player moving on. The page tells
  // them apart by order: after a button move, it follows the player again only once a report for
  // the episode now shown has arrived.
  test('after a move by the buttons, a late report of the episode left never takes the page back', async () => {
    neighborsOf.mockResolvedValueOnce({
      previous: { season: 1, episode: 2 },
      next: { season: 1, episode: 4 },
    });
    const page = await show({ ...EPISODE, episode: 3 });
    relay(report({ episode: 3 }));
    fireEvent.press(screen.getByTestId('previous-episode'));
    expect(navigation.updatePlayback).toHaveBeenLastCalledWith({
      season: 1,
      episode: 2,
      provider: 'a',
      start: 0,
    });
    neighborsOf.mockResolvedValueOnce({
      previous: { season: 1, episode: 1 },
      next: { season: 1, episode: 3 },
    });
    await page.route({ episode: 2 });
    // Episode 3 is now the next one, but this report is the old page's, not a move of the player.
    expect(relay(report({ episode: 3, currentTime: 61 }))).toBe(false);
    expect(navigation.updatePlayback).toHaveBeenCalledTimes(1);
    // Once the player shows episode 2, its own move to episode 3 is followed again.
    expect(relay(report({ episode: 2, currentTime: 1 }))).toBe(true);
    expect(relay(report({ episode: 3, currentTime: 0 }))).toBe(true);
    expect(navigation.updatePlayback).toHaveBeenCalledTimes(2);
  });

  test.each<[string, Partial<PlayerProgress>]>([
    ['another title', { tmdbId: 78 }],
    ['an episode that is neither the current nor the next one', { episode: 5 }],
    ['an end reported for the next one', { episode: 3, state: 'ended' }],
  ])('refuses a report of %s: neither shown nor saved', async (_name, extra) => {
    // Signed in on purpose: signed out, nothing would be saved anyway, and the check on
    // `saveProgress` would prove nothing about the refusal.
    mockUser = { id: 1, name: 'Ana', email: 'ana@exemplo.com.br' };
    await show();
    expect(relay(report(extra))).toBe(false);
    await settle();
    expect(saveProgress).not.toHaveBeenCalled();
    expect(navigation.updatePlayback).not.toHaveBeenCalled();
  });
});

describe('saving progress', () => {
  // Runs after the outer `beforeEach`, which resets the user to signed out, so each test in this
  // group starts signed in unless it clears the user itself before rendering.
  beforeEach(() => {
    mockUser = { id: 1, name: 'Ana', email: 'ana@exemplo.com.br' };
  });

  test('signed out nothing is saved, and there is no mark-as-watched', async () => {
    mockUser = undefined;
    await show();
    relay(report({ state: 'paused' }));
    await settle();
    expect(saveProgress).not.toHaveBeenCalled();
    expect(screen.queryByTestId('mark-watched')).toBeNull();
  });

  // The first report saves 10 at once. The one at 19 comes 9 s later and is held back; the one at
  // 20 completes 10 s and is saved. The pause does not wait for the span, and its 20.5 is cut to a
  // whole 20, which gives the second 20.
  test('playing reports 9 s apart give one save, 10 s two; a pause is saved at once', async () => {
    await show();
    relay(report({ currentTime: 10 }));
    await settle(9000);
    relay(report({ currentTime: 19 }));
    await settle(1000);
    relay(report({ currentTime: 20 }));
    relay(report({ currentTime: 20.5, state: 'paused' }));
    await settle();
    expect(saveProgress.mock.calls.map(([body]) => body.position_seconds)).toEqual([10, 20, 20]);
  });

  describe('the address follows the saved second', () => {
    const written = () => navigation.updatePlaybackStart.mock.calls.map(([second]) => second);

    // Seconds are cut down, so 54.6 is written as 54 and 64.2 as 64. When the route arrives at 54,
    // the page has already written 64, so it must recognise an earlier write of its own and not
    // just the latest. Otherwise the player would reload in the middle of playback. The address
    // played keeps its first start.
    test('each save that succeeds writes its second in place; the route moving there reloads nothing', async () => {
      const page = await show({ ...EPISODE, start: 13 });
      const first = surface();
      relay(report({ currentTime: 54.6 }));
      await settle(10000);
      relay(report({ currentTime: 64.2 }));
      await settle();
      expect(written()).toEqual([54, 64]);
      // The router applies the writes one after the other, after both were sent.
      await page.route({ start: 54 });
      await page.route({ start: 64 });
      expect(playback).toHaveBeenCalledTimes(1);
      expect(mockMounts).toBe(1);
      expect(surface().url).toBe(first.url);
      expect(surface().autoPlayRequest).toBe(first.autoPlayRequest);
      relay(report({ currentTime: 66, state: 'paused' }));
      await settle();
      expect(written()).toEqual([54, 64, 66]);
      // A start the page did not write is a new route.
      await page.route({ start: 30 });
      expect(playback).toHaveBeenCalledTimes(2);
    });

    test.each<[string, () => void]>([
      ['a save that fails', () => saveProgress.mockRejectedValueOnce(apiError('Fora do ar.'))],
      ['signed out', () => (mockUser = undefined)],
    ])('%s writes nothing', async (_name, arrange) => {
      arrange();
      await show();
      relay(report({ currentTime: 54, state: 'paused' }));
      await settle();
      expect(written()).toEqual([]);
    });

    // The end is written as 0, since reopening at 300 of 300 would leave nothing to play. The
    // second save is held open until focus is gone; its answer then arrives while another route
    // may be in front, so the written list must stay at the single 0.
    test('an end resumes from the start; a save that lands after the page lost focus writes nothing', async () => {
      await show();
      relay(report({ currentTime: 300, state: 'ended' }));
      await settle();
      expect(written()).toEqual([0]);
      let answer: (value: unknown) => void = () => undefined;
      saveProgress.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      relay(report({ currentTime: 40, state: 'paused' }));
      loseFocus();
      await act(async () => answer({}));
      expect(written()).toEqual([0]);
    });
  });

  describe('on leaving, the last report the 10 s span held back', () => {
    const positions = () => saveProgress.mock.calls.map(([body]) => body.position_seconds);

    /** A save at 50 s, then a report at 57 s held back; the viewer leaves at 59 s. */
    async function watchTo57() {
      const page = await show();
      relay(report({ currentTime: 50 }));
      await settle(7000);
      relay(report({ currentTime: 57 }));
      await settle(2000);
      return page;
    }

    // The last row triggers both ways of leaving one after the other. The held report must be used
    // up by the first, or 57 would be saved twice.
    test.each<[string, (page: Page) => void]>([
      ['leaving', (page) => page.unmount()],
      ['losing focus', () => loseFocus()],
      [
        'losing focus, then leaving',
        (page) => {
          loseFocus();
          page.unmount();
        },
      ],
    ])('%s saves it once', async (_name, leave) => {
      leave(await watchTo57());
      await settle();
      expect(positions()).toEqual([50, 57]);
    });

    test('signed out, leaving saves nothing', async () => {
      mockUser = undefined;
      (await watchTo57()).unmount();
      await settle();
      expect(saveProgress).not.toHaveBeenCalled();
    });
  });

  // The first press fails and must leave the label unmarked, so that a second press can try again.
  // Comparing the bodies as JSON text also fixes their field order and excludes extra fields. Once
  // marked, a later save of the same episode stays finished, even at 50 of 300 seconds.
  test('mark-as-watched saves finished once per press and marks on success only', async () => {
    await show();
    relay(report({ currentTime: 42.7 }));
    await settle();
    saveProgress.mockRejectedValueOnce(apiError('Fora do ar.'));
    fireEvent.press(screen.getByTestId('mark-watched'));
    await settle();
    expect(screen.getByTestId('mark-watched')).toHaveTextContent('MARCAR COMO ASSISTIDO');
    fireEvent.press(screen.getByTestId('mark-watched'));
    await settle();
    expect(screen.getByTestId('mark-watched')).toHaveTextContent('✓ MARCADO COMO ASSISTIDO');
    expect(saveProgress.mock.calls.slice(-2).map(([body]) => JSON.stringify(body))).toEqual([
      '{"slug":"serie","season":1,"episode":2,"position_seconds":42,"duration_seconds":300,"finished":true}',
      '{"slug":"serie","season":1,"episode":2,"position_seconds":42,"duration_seconds":300,"finished":true}',
    ]);
    relay(report({ currentTime: 50, state: 'paused' }));
    await settle();
    expect(saveProgress.mock.calls[saveProgress.mock.calls.length - 1][0].finished).toBe(true);
  });

  // The finished mark belongs to one episode. When the player reports episode 3, the mark must be
  // dropped before that report is saved, or the new episode would be stored as watched after one
  // second.
  test('after mark-as-watched, the next episode the player moves to is saved unfinished', async () => {
    await show();
    relay(report({ currentTime: 280 }));
    fireEvent.press(screen.getByTestId('mark-watched'));
    await settle();
    relay(report({ episode: 3, currentTime: 1, state: 'paused' }));
    await settle();
    const last = saveProgress.mock.calls[saveProgress.mock.calls.length - 1][0];
    expect(last).toMatchObject({ episode: 3, position_seconds: 1, finished: false });
    expect(screen.getByTestId('mark-watched')).toHaveTextContent('MARCAR COMO ASSISTIDO');
  });

  // The save is held open across the move to the next episode. Its late success must be matched
  // with the episode it was made for; here the route itself never changes, as `updatePlayback` is
  // a mock, so the button press alone has to end the old mark.
  test('a mark that succeeds after the episode changed does not mark the new one', async () => {
    let finish: (value: unknown) => void = () => undefined;
    await show();
    saveProgress.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    fireEvent.press(screen.getByTestId('mark-watched'));
    fireEvent.press(screen.getByTestId('next-episode'));
    await act(async () => finish({}));
    await settle();
    expect(screen.getByTestId('mark-watched')).toHaveTextContent('MARCAR COMO ASSISTIDO');
  });
});

describe('focus and leaving', () => {
  // The pause has to go out while the surface still exists, because its command handle disappears
  // with it. An unchanged number of recorded props shows the surface was removed without another
  // draw, and a start request above 0 lets its replacement begin by itself.
  test('losing focus pauses the player and removes it; coming back builds a new one', async () => {
    await show();
    const before = mockSurfaces.length;
    loseFocus();
    expect(mockCommands).toEqual(['pause']);
    expect(mockSurfaces).toHaveLength(before);
    gainFocus();
    expect(mockSurfaces.length).toBeGreaterThan(before);
    expect(surface().autoPlayRequest).toBeGreaterThan(0);
  });

  // Twenty seconds pass once without focus and once after its return, and neither may open
  // anything. What survives is the offer: `showNext` stays true with the ordinary label,
  // `playOnReady` is false, and it takes a press to move on, even though the new report stands at
  // second 0.
  test('losing focus holds the countdown: nothing opens behind another route, and coming back offers the next episode without counting', async () => {
    await show();
    relay(report({ state: 'ended', currentTime: 300 }));
    loseFocus();
    await settle(20000);
    expect(navigation.updatePlayback).not.toHaveBeenCalled();
    gainFocus();
    // The new surface plays the episode again from the route's start: the offer stays.
    relay(report({ currentTime: 0 }));
    expect(surface()).toMatchObject({ showNext: true, playOnReady: false, nextLabel: 'T1 · E3' });
    expect(disabled('next-episode')).toBe(false);
    await settle(20000);
    expect(navigation.updatePlayback).not.toHaveBeenCalled();
    act(() => surface().onNext?.());
    expect(navigation.updatePlayback).toHaveBeenCalledWith({
      season: 1,
      episode: 3,
      provider: 'a',
      start: 0,
    });
  });

  test('leaving stops the countdown', async () => {
    const page = await show();
    relay(report({ state: 'ended', currentTime: 300 }));
    page.unmount();
    await settle(20000);
    expect(navigation.updatePlayback).not.toHaveBeenCalled();
  });

  // The first load is still open when the route moves to episode 3. The newer answer is applied
  // first and the older one comes last, so a page that simply used the latest answer to arrive
  // would end on episode 2.
  test('a route change while a load runs applies only the new load', async () => {
    let first: (value: PlaybackOffer) => void = () => undefined;
    playback.mockReturnValueOnce(new Promise((resolve) => (first = resolve)));
    const page = await show();
    playback.mockResolvedValueOnce(offer(provider('c', '/serie/77/1/3')));
    await page.route({ episode: 3 });
    await act(async () => first(offer(provider('a', '/serie/77/1/2'))));
    await settle();
    expect(surface().url).toBe(`${CURRENT}/serie/77/1/3`);
  });

  // The late answer offers a next episode while the current route has none. Had it been applied,
  // the button would be enabled, so its disabled state shows the answer was dropped.
  test('a neighbours answer for the route before is never used', async () => {
    let late: (value: EpisodeNeighbors) => void = () => undefined;
    neighborsOf.mockReturnValueOnce(new Promise((resolve) => (late = resolve)));
    const page = await show();
    neighborsOf.mockResolvedValueOnce({ previous: null, next: null });
    await page.route({ episode: 3 });
    await act(async () => late({ previous: null, next: { season: 9, episode: 9 } }));
    await settle();
    expect(disabled('next-episode')).toBe(true);
  });
});
