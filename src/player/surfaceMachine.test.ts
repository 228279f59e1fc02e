// The surface's machine on its own, without React: a recording web view, a view object, a native
// press the test answers, and fake timers for every time rule.

import { pressEmbeddedPlayer } from './pressEmbeddedPlayer';
import { EXTRA_PLAYER_ORIGIN, TOLVANE_ORIGINS } from './rules';
import {
  createSurfaceMachine,
  NUDGE_END_MS,
  NUDGE_REPEATS_MS,
  PRESS_WAIT_LIMIT_MS,
  SURFACE_START,
} from './surfaceMachine';
import type { SurfaceInputs, SurfaceView } from './surfaceMachine';
import { pageCalls } from './testing/surfaceHarness';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock(
  'react-native-webview',
  () => jest.requireActual('./testing/fakeWebView').fakeWebViewModule,
);
jest.mock('./pressEmbeddedPlayer', () => ({ pressEmbeddedPlayer: jest.fn() }));

const press = jest.mocked(pressEmbeddedPlayer);
const [OLDER, CURRENT] = TOLVANE_ORIGINS;
/**
 * Title 77, season 1, episode 2: the same numbers the default report below carries, so the two
 * have to change together.
 */
const EPISODE_URL = `${CURRENT}/serie/77/1/2`;
const NEXT_URL = `${CURRENT}/serie/77/1/3`;
const BRIDGE = 'ponte-1';
/** Every "play" one whole nudge sends: the first and its repeats. */
const WHOLE_NUDGE = 1 + NUDGE_REPEATS_MS.length;

/** A machine on a recording web view, with what it did and the messages a page would post. */
function machineOn(overrides: Partial<SurfaceInputs> = {}) {
  let view: SurfaceView = SURFACE_START;
  const injected: string[] = [];
  // The return value is the owner's verdict: true takes the report, and a test queues one false to
  // have it refused.
  const onProgress = jest.fn((_report: unknown) => true);
  let inputs: SurfaceInputs = {
    url: EPISODE_URL,
    fullscreen: false,
    onFullscreen: jest.fn(),
    onProgress,
    ...overrides,
  };
  const machine = createSurfaceMachine({
    bridgeId: BRIDGE,
    inputs,
    // Passed as a function because each update replaces the object; a value handed over once would
    // go stale after the first patch.
    view: () => view,
    update: (patch) => {
      // Every update makes a new object, so a view that is still SURFACE_START by identity shows
      // that no update came at all.
      view = { ...view, ...patch };
    },
  });
  // Scripts are only recorded, never run, so no page answers by itself; a test posts the page's
  // messages through report and ready.
  machine.attach.webView({
    injectJavaScript: (script) => injected.push(script),
    requestFocus: () => undefined,
  });
  const calls = () => injected.flatMap(pageCalls);
  const commands = () => calls().flatMap((call) => (call[0] === 'command' ? [call[1]] : []));
  // The fields are spread last, so a caller's field would win over the channel, bridge and origin
  // set here.
  const post = (fields: Record<string, unknown>, origin = CURRENT) =>
    machine.onMessage(
      JSON.stringify({ channel: 'velmira-player', bridge: BRIDGE, origin, ...fields }),
    );
  return {
    machine,
    onProgress,
    view: () => view,
    /** The owner renders with other inputs. */
    change(patch: Partial<SurfaceInputs>) {
      // Only hands over the inputs. A test that needs the machine told of a new source calls
      // onSourceChange itself.
      inputs = { ...inputs, ...patch };
      machine.setInputs(inputs);
    },
    commands,
    // Drops the call's name and keeps its arguments, so one move to the next episode reads
    // [[NEXT_URL, false]].
    sources: () => calls().flatMap((call) => (call[0] === 'setSource' ? [call.slice(1)] : [])),
    // Counts from the machine's creation, not from the last check, so tests with earlier plays
    // compare against a count taken before.
    plays: () => commands().filter((type) => type === 'play').length,
    /** The page relays a report of the episode, paused at 0 s of 600 unless told otherwise. */
    report: (progress: Record<string, unknown> = {}) =>
      post({
        kind: 'progress',
        progress: {
          tmdbId: 77,
          season: 1,
          episode: 2,
          currentTime: 0,
          duration: 600,
          state: 'paused',
          ...progress,
        },
      }),
    ready: (origin = CURRENT) => post({ kind: 'ready' }, origin),
  };
}

/** A native press that answers when the test says. */
function heldPress() {
  // Does nothing until the press is called and the promise puts its resolver here, so the button
  // has to be used before the answer is given.
  let answer: (delivered: boolean) => void = () => undefined;
  press.mockImplementationOnce(
    () =>
      new Promise<boolean>((resolve) => {
        answer = resolve;
      }),
  );
  return async (delivered: boolean) => {
    answer(delivered);
    // Advancing by 0 ms lets the promise callbacks run, so what the machine does after the awaited
    // press is done when this returns.
    await jest.advanceTimersByTimeAsync(0);
  };
}

/**
 * The async form also runs promise callbacks between timers, which the press, being a promise,
 * depends on.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers();
  // The reset also drops one-time answers a test queued but did not use; by default a press is
  // then reported as not delivered.
  press.mockReset();
  press.mockResolvedValue(false);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a nudge', () => {
  test('says "play" at once, again at each repeat, and nothing more once it gives up', async () => {
    const surface = machineOn();
    surface.machine.nudgePlay();
    expect(surface.plays()).toBe(1);
    let elapsed = 0;
    for (const [index, at] of NUDGE_REPEATS_MS.entries()) {
      // Repeat times count from the start of the nudge, not from each other, so the time already
      // spent is taken off. Each step stops 1 ms early to show that the repeat is not yet out.
      await advance(at - 1 - elapsed);
      expect(surface.plays()).toBe(1 + index);
      await advance(1);
      expect(surface.plays()).toBe(2 + index);
      elapsed = at;
    }
    await advance(NUDGE_END_MS * 4);
    expect(surface.plays()).toBe(WHOLE_NUDGE);
  });

  // Both rows expect the whole nudge to be out already, so the last repeat has to come before
  // NUDGE_END_MS - 1.
  test.each<[string, number, boolean]>([
    ['just before the give-up, play is still wanted', NUDGE_END_MS - 1, true],
    ['at the give-up, play is no longer wanted', NUDGE_END_MS, false],
  ])('a load end %s', async (_name, at, wanted) => {
    const surface = machineOn();
    surface.machine.nudgePlay();
    await advance(at);
    surface.machine.onLoadEnd();
    expect(surface.plays()).toBe(WHOLE_NUDGE + (wanted ? 1 : 0));
  });

  // If the first repeat were due at 500 ms, the second nudge would start at 499 and the check for
  // 2 would fall at 998. A surviving repeat of the first nudge would have made it 3 by then.
  test('a second nudge starts the repeats afresh, the first one’s dropped', async () => {
    const surface = machineOn();
    const [first] = NUDGE_REPEATS_MS;
    surface.machine.nudgePlay();
    await advance(first - 1);
    surface.machine.nudgePlay();
    await advance(first - 1);
    expect(surface.plays()).toBe(2);
    await advance(1);
    expect(surface.plays()).toBe(3);
  });

  test.each<[string, boolean]>([
    ['playing', true],
    ['ended', true],
    ['paused', false],
  ])('a "%s" report ends it: %s', async (state, ends) => {
    const surface = machineOn();
    surface.machine.nudgePlay();
    surface.report({ state, currentTime: 30 });
    await advance(NUDGE_END_MS);
    expect(surface.plays()).toBe(ends ? 1 : WHOLE_NUDGE);
  });

  test('a load end moves the page to the latest address and repeats a running nudge', () => {
    const surface = machineOn();
    surface.machine.nudgePlay();
    surface.change({ url: NEXT_URL });
    surface.machine.onLoadEnd();
    expect(surface.sources()).toEqual([[NEXT_URL, false]]);
    // No time has passed, so the second play comes from the load end and not from a repeat timer.
    expect(surface.plays()).toBe(2);
  });
});

describe('"ready" from the bridge page', () => {
  test.each<[string, boolean, Partial<SurfaceInputs>, boolean, string]>([
    ['nothing wanted', false, {}, false, CURRENT],
    ['a running nudge', true, {}, true, CURRENT],
    ['play asked for on ready', true, { playOnReady: true }, false, CURRENT],
    ['a pending activation request', true, { activationRequest: 1 }, false, CURRENT],
    ['the older host, the same service', true, { playOnReady: true }, false, OLDER],
    ['another service', false, { playOnReady: true }, false, EXTRA_PLAYER_ORIGIN],
  ])('%s: nudges %s', (_name, nudges, inputs, nudging, origin) => {
    const surface = machineOn(inputs);
    if (nudging) surface.machine.nudgePlay();
    // Taken after the nudge's own first play, so only a play caused by "ready" makes a difference.
    const before = surface.plays();
    surface.ready(origin);
    expect(surface.plays()).toBe(before + (nudges ? 1 : 0));
  });
});

describe('bridge messages', () => {
  test.each<[string, string]>([
    ['text that is not JSON', '{"channel":'],
    ['another channel', JSON.stringify({ channel: 'outro', bridge: BRIDGE, kind: 'ready' })],
    [
      'another bridge',
      JSON.stringify({
        channel: 'velmira-player',
        bridge: 'outra',
        kind: 'ready',
        origin: CURRENT,
      }),
    ],
    [
      'a report that does not parse',
      JSON.stringify({
        channel: 'velmira-player',
        bridge: BRIDGE,
        kind: 'progress',
        origin: CURRENT,
        progress: { tmdbId: 77, state: 'rewinding', currentTime: 1 },
      }),
    ],
  ])('%s is dropped', (_name, text) => {
    // With playOnReady set, a "ready" taken by mistake would show up as a play; without it the
    // count would stay 0 either way.
    const surface = machineOn({ playOnReady: true });
    surface.machine.onMessage(text);
    expect(surface.onProgress).not.toHaveBeenCalled();
    expect(surface.view()).toBe(SURFACE_START);
    expect(surface.plays()).toBe(0);
  });

  test('a report the owner takes is shown; one it refuses is not, and the nudge goes on', async () => {
    const surface = machineOn();
    surface.machine.nudgePlay();
    surface.onProgress.mockReturnValueOnce(false);
    surface.report({ state: 'playing', currentTime: 30 });
    expect(surface.view().lastReport).toBeNull();
    await advance(NUDGE_END_MS);
    // A refused "playing" report must not count as playback having begun; had it ended the nudge,
    // only the first play would be here.
    expect(surface.plays()).toBe(WHOLE_NUDGE);
    surface.report({ state: 'paused', currentTime: 31 });
    expect(surface.onProgress).toHaveBeenCalledTimes(2);
    expect(surface.view().lastReport).toMatchObject({ state: 'paused', currentTime: 31 });
  });
});

describe('the play button', () => {
  test('while playing it pauses and ends the nudge', async () => {
    const surface = machineOn();
    surface.report({ state: 'playing', currentTime: 30 });
    // Started after the "playing" report, because a report of that state taken during a nudge
    // would already have ended it.
    surface.machine.nudgePlay();
    await surface.machine.togglePlay();
    expect(surface.commands().slice(-1)).toEqual(['pause']);
    await advance(NUDGE_END_MS);
    expect(surface.plays()).toBe(1);
    expect(press).not.toHaveBeenCalled();
  });

  test('the native press is awaited until the wait limit, the button doing nothing meanwhile; a running nudge goes on', async () => {
    const surface = machineOn();
    // The answer function is dropped, so this press never settles and only the wait limit can end
    // it.
    heldPress();
    void surface.machine.togglePlay();
    void surface.machine.togglePlay();
    expect(press).toHaveBeenCalledTimes(1);
    await advance(1);
    surface.machine.nudgePlay();
    await advance(NUDGE_REPEATS_MS[0]);
    expect(surface.plays()).toBe(2);
    // Measured from the press, the nudge starts at 1 ms and its first repeat falls at 1 +
    // NUDGE_REPEATS_MS[0]. This step leads to PRESS_WAIT_LIMIT_MS - 1, the last moment before the
    // press is given up.
    await advance(PRESS_WAIT_LIMIT_MS - NUDGE_REPEATS_MS[0] - 2);
    // Other repeats may have gone out on the way, so the next check is relative to this count.
    const waiting = surface.plays();
    await advance(1);
    // Given up as not delivered: a nudge of its own, and the button presses again next time.
    expect(surface.plays()).toBe(waiting + 1);
    await surface.machine.togglePlay();
    expect(press).toHaveBeenCalledTimes(2);
  });

  test('a delivered press activates: later the button only nudges', async () => {
    const surface = machineOn();
    const answer = heldPress();
    void surface.machine.togglePlay();
    await answer(true);
    // This play follows the delivered answer; the second use of the button adds another without a
    // native press.
    expect(surface.plays()).toBe(1);
    await surface.machine.togglePlay();
    expect(press).toHaveBeenCalledTimes(1);
    expect(surface.plays()).toBe(2);
  });

  test.each<[string, boolean, (surface: ReturnType<typeof machineOn>) => void]>([
    ['the retry', true, (surface) => surface.machine.retry()],
    [
      'a new address',
      true,
      (surface) => {
        surface.change({ url: NEXT_URL });
        surface.machine.onSourceChange();
      },
    ],
    [
      'an adopted address',
      false,
      (surface) => {
        // An adopted address is where the player went by itself, so the activation it already has
        // is kept and the button only nudges.
        surface.change({ adoptedUrl: NEXT_URL });
        surface.machine.onSourceChange();
      },
    ],
  ])('after %s the button presses again: %s', async (_name, pressesAgain, change) => {
    const surface = machineOn();
    // Only the first press is delivered; a second one, where it happens, falls back to the default
    // answer of false.
    press.mockResolvedValueOnce(true);
    await surface.machine.togglePlay();
    change(surface);
    await surface.machine.togglePlay();
    expect(press).toHaveBeenCalledTimes(pressesAgain ? 2 : 1);
  });
});

describe('failure and the retry', () => {
  test('a failure ends the nudge and is shown; the retry hides it on a fresh web view', async () => {
    const surface = machineOn();
    surface.machine.nudgePlay();
    surface.machine.onFailure();
    expect(surface.view()).toMatchObject({ failed: true, generation: 0 });
    await advance(NUDGE_END_MS);
    expect(surface.plays()).toBe(1);
    // A load end repeats play only while it is wanted, so an unchanged count shows that the
    // failure withdrew the wish and not just the timers.
    surface.machine.onLoadEnd();
    expect(surface.plays()).toBe(1);
    surface.machine.retry();
    expect(surface.view()).toMatchObject({ failed: false, generation: 1 });
  });
});

describe('leaving', () => {
  // playOnReady is set so that a "ready" taken after leaving would be seen as an extra play.
  test('says "pause", stops the repeats and the press wait, and takes no message', async () => {
    const surface = machineOn({ playOnReady: true });
    heldPress();
    surface.machine.nudgePlay();
    void surface.machine.togglePlay();
    surface.machine.leave();
    expect(surface.commands().slice(-1)).toEqual(['pause']);
    // Checked before time moves on: the repeats, the give-up and the press wait have to be
    // cancelled, not left to fire without effect.
    expect(jest.getTimerCount()).toBe(0);
    await advance(NUDGE_END_MS + PRESS_WAIT_LIMIT_MS);
    surface.report({ state: 'playing' });
    surface.ready();
    surface.machine.nudgePlay();
    // The one play is the nudge from before leaving; neither "ready" nor the later nudgePlay adds
    // to it.
    expect(surface.plays()).toBe(1);
    expect(surface.onProgress).not.toHaveBeenCalled();
    expect(surface.machine.back()).toBe(false);
  });

  // Leaving cancels the timers but not the wish to play. The clock stands still here, so an added
  // play can come only from the load end.
  test.each<[string, boolean]>([
    ['during a nudge, play stays wanted: a load end after coming back nudges again', true],
    ['with nothing wanted, a load end after coming back does not nudge', false],
  ])('leaving %s', (_name, nudging) => {
    const surface = machineOn();
    if (nudging) surface.machine.nudgePlay();
    const before = surface.plays();
    surface.machine.leave();
    surface.machine.arrive();
    surface.machine.onLoadEnd();
    expect(surface.plays()).toBe(before + (nudging ? 1 : 0));
  });
});
