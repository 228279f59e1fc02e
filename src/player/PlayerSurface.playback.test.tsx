/*
 * Drives the player surface with fake timers and a fake web view, and checks when it sends "play",
 * when it asks for a native press and how it follows address changes. A test renders the surface,
 * feeds it page messages or load events, moves the clock, and then reads the recorded commands.
 * Three things are followed together: the running nudge (a timed series of "play" commands), the
 * open activation request and the progress clock, since one report can affect all of them. The
 * native press is a mock that counts as undelivered unless a test says otherwise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { PlayerSurface } from './PlayerSurface';
import { pressEmbeddedPlayer } from './pressEmbeddedPlayer';
import { EXTRA_PLAYER_ORIGIN } from './rules';
import type { PlayerProgress } from './rules';
import { forgetWebViews, postFromPage, raise } from './testing/fakeWebView';
import {
  bridgeIdOf,
  commands,
  CURRENT_ORIGIN,
  currentWebView,
  EPISODE_URL,
  FILM_URL,
  OLDER_ORIGIN,
  playCount,
  ready,
  renderSurface,
  report,
  sources,
} from './testing/surfaceHarness';

jest.mock(
  'react-native-webview',
  () => jest.requireActual('./testing/fakeWebView').fakeWebViewModule,
);
// Created without an answer; beforeEach gives it one before a surface is rendered.
jest.mock('./pressEmbeddedPlayer', () => ({ pressEmbeddedPlayer: jest.fn() }));

const press = jest.mocked(pressEmbeddedPlayer);

/** The testID of the view a ref reached. */
const testIdOf = (view: unknown) => (view as { props?: { testID?: string } } | null)?.props?.testID;

/** A press whose answer the test gives when it likes. */
function pendingPress() {
  // Replaced only when the surface really asks for a press, because the promise is made inside the
  // mock. An answer given before that would go nowhere.
  let answer: (delivered: boolean) => void = () => undefined;
  press.mockImplementationOnce(
    () =>
      new Promise<boolean>((resolve) => {
        answer = resolve;
      }),
  );
  // Looks up answer when called, not now, so it reaches the resolver set in the meantime.
  return (delivered: boolean) => act(async () => answer(delivered));
}

/**
 * The async form also runs promise callbacks between timers, so a step that awaits one can go on.
 * With 0 ms it moves no time and just lets due work finish.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The button's handler waits for the native press, so one more promise turn is taken inside act
 * before the test looks at the result.
 */
async function pressPlay() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('player-play'));
    await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  forgetWebViews();
  press.mockReset();
  // Must follow the reset, which would remove it. False means not delivered, so by default the
  // surface does not become activated.
  press.mockResolvedValue(false);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('nudges', () => {
  test('autoplay sends "play" at 0, 300, 1000, 2000 and 4000 ms, and nothing after 8000', async () => {
    renderSurface({ autoPlayRequest: 1 });
    const counts: number[] = [playCount()];
    // The steps add up to 299, 300, 999, 1000, 1999, 2000, 3999, 4000, 7999, 8000 and 28000 ms.
    // Each send after the first is thus checked one millisecond early and again on time, and the
    // last two steps show that nothing follows.
    for (const step of [299, 1, 699, 1, 999, 1, 1999, 1, 3999, 1, 20000]) {
      await advance(step);
      counts.push(playCount());
    }
    expect(counts).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 5, 5]);
  });

  test('a "playing" report at 1.5 s leaves only the first three', async () => {
    renderSurface({ autoPlayRequest: 1 });
    await advance(1500);
    report({ state: 'playing', currentTime: 1 });
    await advance(10000);
    // The sends at 0, 300 and 1000 ms came before the report; those due at 2000 and 4000 ms are
    // cancelled.
    expect(playCount()).toBe(3);
  });

  test('an "ended" report ends the nudge too; a "paused" one does not', async () => {
    renderSurface({ autoPlayRequest: 1 });
    report({ state: 'paused' });
    await advance(300);
    expect(playCount()).toBe(2);
    // Arrives at 300 ms, after two sends, and cancels the three still to come.
    report({ state: 'ended', currentTime: 600 });
    await advance(8000);
    expect(playCount()).toBe(2);
  });

  test('no autoplay request, no nudge; each new request starts one afresh', async () => {
    const surface = renderSurface({ autoPlayRequest: 0 });
    await advance(9000);
    expect(playCount()).toBe(0);
    surface.update({ autoPlayRequest: 1 });
    // After 7000 ms the five sends are done, but the nudge has not yet reached its end at 8000.
    // The next request therefore replaces a nudge that is still running, and adds exactly five
    // more.
    await advance(7000);
    expect(playCount()).toBe(5);
    surface.update({ autoPlayRequest: 2 });
    await advance(7999);
    expect(playCount()).toBe(10);
    await advance(10000);
    expect(playCount()).toBe(10);
  });

  test('a load end moves the page to the latest address and repeats a running nudge', async () => {
    const surface = renderSurface({ autoPlayRequest: 1 });
    const later = `${CURRENT_ORIGIN}/filme/551`;
    surface.update({ url: later });
    // Counted after the address change, so the one extra "play" can be put down to the load end
    // alone.
    const before = playCount();
    // The document still frames the address of creation when it loads, so the surface has to send
    // the latest address again; otherwise the page would stay on the old film.
    raise(currentWebView(), 'onLoad');
    expect(sources().slice(-1)).toEqual([[later, false]]);
    expect(playCount()).toBe(before + 1);
    await advance(8000);
    // Once the nudge has ended, a load end sends no "play".
    const settled = playCount();
    raise(currentWebView(), 'onLoad');
    expect(playCount()).toBe(settled);
  });

  test('a load end keeps the adopted address in place when it is the address', () => {
    const adopted = `${CURRENT_ORIGIN}/serie/77/1/3`;
    const surface = renderSurface({ url: EPISODE_URL });
    // The owner's address has caught up with the adopted one. The true flag keeps the move in
    // place; false would reload the frame.
    surface.update({ url: adopted, adoptedUrl: adopted });
    raise(currentWebView(), 'onLoad');
    expect(sources().slice(-1)).toEqual([[adopted, true]]);
  });
});

describe('"ready" envelopes', () => {
  // The last column tells whether "ready" brings one more "play". The two player origins may
  // answer for each other, while the extra origin matches only an address of its own. A matching
  // origin is not enough: something must also want playback.
  test.each<[string, string, string, Partial<Parameters<typeof renderSurface>[0]>, boolean]>([
    ['same origin, play wanted', FILM_URL, CURRENT_ORIGIN, { autoPlayRequest: 1 }, true],
    ['the other player origin, play wanted', FILM_URL, OLDER_ORIGIN, { autoPlayRequest: 1 }, true],
    ['same origin, playOnReady', FILM_URL, CURRENT_ORIGIN, { playOnReady: true }, true],
    ['same origin, activation pending', FILM_URL, CURRENT_ORIGIN, { activationRequest: 1 }, true],
    ['same origin, nothing due', FILM_URL, CURRENT_ORIGIN, {}, false],
    ['the extra origin, play wanted', FILM_URL, EXTRA_PLAYER_ORIGIN, { autoPlayRequest: 1 }, false],
    ['a foreign origin, playOnReady', FILM_URL, 'https://evil.test', { playOnReady: true }, false],
    [
      'the extra origin for an extra address',
      `${EXTRA_PLAYER_ORIGIN}/filme/550`,
      EXTRA_PLAYER_ORIGIN,
      { playOnReady: true },
      true,
    ],
    [
      'a player origin for an extra address',
      `${EXTRA_PLAYER_ORIGIN}/filme/550`,
      CURRENT_ORIGIN,
      { playOnReady: true },
      false,
    ],
  ])('%s', async (_name, url, origin, props, nudges) => {
    renderSurface({ url, ...props });
    // Past the first second, so that a nudge of creation has no "play" left to send by itself.
    await advance(4500);
    // At 4500 ms the nudge is past its last send at 4000 but short of its end at 8000, so the
    // autoplay rows still count as wanting playback.
    const before = playCount();
    ready(origin);
    expect(playCount()).toBe(nudges ? before + 1 : before);
  });

  test('"ready" with another bridge id is dropped', async () => {
    renderSurface({ playOnReady: true });
    // With playOnReady set, this message would have started playback had its bridge id matched.
    // The id ties a message to one surface.
    ready(CURRENT_ORIGIN, { bridge: 'velmira-0-other' });
    expect(playCount()).toBe(0);
  });
});

describe('progress messages', () => {
  // Each row spoils one thing in an otherwise usable message. Where the state is "playing",
  // wrongly accepting it would end the nudge; in the others it would show through the clock. The
  // position of 700 is refused because the reported duration is 600.
  test.each<[string, () => void]>([
    ['text that is not JSON', () => postFromPage(currentWebView(), '{nope')],
    ['JSON that is not an object', () => postFromPage(currentWebView(), '[1,2]')],
    ['another channel', () => report({}, { channel: 'other-player' })],
    ['another bridge id', () => report({}, { bridge: 'velmira-0-other' })],
    ['a report from the extra origin', () => report({}, { origin: EXTRA_PLAYER_ORIGIN })],
    ['a tmdbId sent as text', () => report({ tmdbId: '550', state: 'playing' })],
    ['a position past the duration', () => report({ currentTime: 700, state: 'playing' })],
    ['an unknown state', () => report({ state: 'buffering' })],
  ])('%s is dropped: no clock, the nudge goes on', async (_name, send) => {
    renderSurface({ autoPlayRequest: 1 });
    send();
    expect(screen.queryByTestId('player-progress')).toBeNull();
    await advance(4000);
    // All five sends, the last of them at exactly 4000 ms, prove that the nudge was not cut short.
    expect(playCount()).toBe(5);
  });

  test('the owner sees each valid report and may refuse it: clock and nudge unchanged', async () => {
    // Accepts positions below 100: the report at 120 is refused and the one at 5 is accepted.
    const onProgress = jest.fn((progress: PlayerProgress) => progress.currentTime < 100);
    renderSurface({ autoPlayRequest: 1, onProgress });
    report({ state: 'playing', currentTime: 120 });
    expect(onProgress).toHaveBeenCalledWith({
      tmdbId: 550,
      season: null,
      episode: null,
      currentTime: 120,
      duration: 600,
      state: 'playing',
    });
    expect(screen.queryByTestId('player-progress')).toBeNull();
    await advance(300);
    // The refused "playing" report did not end the nudge, so the send at 300 ms still happens.
    expect(playCount()).toBe(2);
    report({ state: 'playing', currentTime: 5 });
    expect(screen.getByTestId('player-progress')).toHaveTextContent('0:05 / 10:00');
    await advance(8000);
    // The accepted report ended it, so the sends due from 1000 ms on do not come. The clock shows
    // 5 of 600 seconds as 0:05 / 10:00.
    expect(playCount()).toBe(2);
  });

  test('later callbacks read the latest inputs', () => {
    const first = jest.fn(() => true);
    const second = jest.fn(() => true);
    const surface = renderSurface({ onProgress: first });
    // A message handler that held on to the props of the first drawing would go on calling first.
    surface.update({ onProgress: second });
    report();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('activation', () => {
  // The identity that EPISODE_URL stands for; a report has to carry these same numbers to count
  // towards activation.
  const episode = { tmdbId: 77, season: 1, episode: 2 };

  test('a paused report at 0 s with a duration presses once per request', async () => {
    press.mockResolvedValue(true);
    const surface = renderSurface({ url: EPISODE_URL, activationRequest: 1 });
    // Nine seconds outlast an eight-second nudge with its five sends, so a count above five shows
    // that the delivered press began another.
    await advance(9000);
    report({ ...episode, currentTime: 0 });
    await advance(0);
    expect(press).toHaveBeenCalledTimes(1);
    expect(testIdOf(press.mock.calls[0][0])).toBe('player-focus-boundary');
    // Delivered: a nudge follows.
    expect(playCount()).toBeGreaterThan(5);
    // Moving to 1 s and back to 0 does not reopen a request that was already served; a new request
    // number does.
    report({ ...episode, currentTime: 1 });
    report({ ...episode, currentTime: 0 });
    await advance(0);
    expect(press).toHaveBeenCalledTimes(1);
    surface.update({ activationRequest: 2 });
    report({ ...episode, currentTime: 0 });
    await advance(0);
    expect(press).toHaveBeenCalledTimes(2);
  });

  // Each row misses the press condition in one respect: state, position, duration or identity. The
  // limit is 2 s: "paused" at exactly 2 is already too far in, and "playing" at 1.9 is not yet
  // enough to settle the request.
  test.each<[string, Record<string, unknown>]>([
    ['"playing" below 2 s', { state: 'playing', currentTime: 1.9 }],
    ['"paused" at 2 s', { currentTime: 2 }],
    ['"paused" without a duration', { duration: null }],
    ['"ended"', { state: 'ended', currentTime: 600, duration: 600 }],
    ['another episode', { episode: 3 }],
    ['another title', { tmdbId: 78 }],
    ['a film report for an episode address', { season: null, episode: null }],
  ])('%s does not press, and leaves the request open', async (_name, fields) => {
    renderSurface({ url: EPISODE_URL, activationRequest: 1 });
    report({ ...episode, ...fields });
    await advance(0);
    expect(press).not.toHaveBeenCalled();
    // This press shows that the request was still open, which the missing press before it could
    // not prove.
    report({ ...episode, currentTime: 0 });
    await advance(0);
    expect(press).toHaveBeenCalledTimes(1);
  });

  test('"playing" from 2 s on settles the request without a press', async () => {
    renderSurface({ url: EPISODE_URL, activationRequest: 1 });
    // Playing at 2 s is taken as proof that playback runs, so the paused report at 0 that follows
    // finds no request left to serve.
    report({ ...episode, state: 'playing', currentTime: 2 });
    report({ ...episode, currentTime: 0 });
    await advance(0);
    expect(press).not.toHaveBeenCalled();
  });

  test('the adopted address names what is expected', async () => {
    const adopted = `${CURRENT_ORIGIN}/serie/77/1/3`;
    renderSurface({ url: EPISODE_URL, adoptedUrl: adopted, activationRequest: 1 });
    // Episode 2 matches the owner's address but not the adopted one, which takes precedence; the
    // press comes with episode 3.
    report({ ...episode, currentTime: 0 });
    await advance(0);
    expect(press).not.toHaveBeenCalled();
    report({ ...episode, episode: 3, currentTime: 0 });
    await advance(0);
    expect(press).toHaveBeenCalledTimes(1);
  });

  test('a press result that comes after the request changed is not used', async () => {
    const answer = pendingPress();
    const surface = renderSurface({ url: EPISODE_URL, activationRequest: 1 });
    await advance(9000);
    report({ ...episode, currentTime: 0 });
    // The second request arrives while the press for the first is unanswered, so that answer
    // belongs to a request that is no longer current.
    surface.update({ activationRequest: 2 });
    // Long enough for any running nudge to end, so a "play" counted later would have to come from
    // the late answer.
    await advance(9000);
    const before = playCount();
    await answer(true);
    expect(playCount()).toBe(before);
    // Not activated: the play button presses again.
    await pressPlay();
    expect(press).toHaveBeenCalledTimes(2);
  });

  test('a delivered press activates: the play button then only nudges', async () => {
    press.mockResolvedValueOnce(true);
    renderSurface({ url: EPISODE_URL, activationRequest: 1 });
    report({ ...episode, currentTime: 0 });
    // Lets the nudge that follows the delivered press run out before the button is used.
    await advance(9000);
    await pressPlay();
    expect(press).toHaveBeenCalledTimes(1);
    expect(commands().slice(-1)).toEqual([['play', {}]]);
  });

  test('the owner may answer a report with a new request: the next drawing presses', async () => {
    function Owner() {
      const [request, setRequest] = useState(0);
      return (
        <PlayerSurface
          url={EPISODE_URL}
          width={400}
          height={225}
          fullscreen={false}
          onFullscreen={() => undefined}
          showNext={false}
          activationRequest={request}
          onProgress={() => {
            // The request goes from 0 to 1 while the report is being handled. That same report
            // must still serve it once the surface is drawn again, since no second one is sent.
            setRequest(1);
            return true;
          }}
        />
      );
    }
    render(<Owner />);
    report({ ...episode, currentTime: 0 });
    await advance(0);
    expect(press).toHaveBeenCalledTimes(1);
  });
});

describe('the play button', () => {
  test('while playing it pauses, ends the nudge and settles a pending activation', async () => {
    renderSurface({ url: EPISODE_URL, autoPlayRequest: 1, activationRequest: 1 });
    // At 0.5 s "playing" ends the nudge but leaves the activation request open, because that takes
    // 2 s. It is therefore the pause that has to settle it.
    report({ tmdbId: 77, season: 1, episode: 2, state: 'playing', currentTime: 0.5 });
    expect(screen.getByText('Ⅱ PAUSAR')).toBeOnTheScreen();
    const before = playCount();
    await pressPlay();
    expect(commands().slice(-1)).toEqual([['pause', {}]]);
    await advance(8000);
    expect(playCount()).toBe(before);
    // Would trigger a native press if the request were still open, and so restart what the user
    // has just paused.
    report({ tmdbId: 77, season: 1, episode: 2, currentTime: 0 });
    await advance(0);
    expect(press).not.toHaveBeenCalled();
  });

  test('when not playing it presses first, then nudges; an undelivered press is tried again', async () => {
    // No timers are advanced here, so the counts show just the immediate "play" of each nudge.
    // Undelivered presses do not activate the surface, which is why the second use of the button
    // presses natively again.
    renderSurface();
    await pressPlay();
    expect(press).toHaveBeenCalledTimes(1);
    expect(playCount()).toBe(1);
    await pressPlay();
    expect(press).toHaveBeenCalledTimes(2);
    expect(playCount()).toBe(2);
  });

  test('a second press while the native press is pending does nothing', async () => {
    const answer = pendingPress();
    renderSurface();
    await pressPlay();
    await pressPlay();
    expect(press).toHaveBeenCalledTimes(1);
    // The nudge waits for the native press to answer, even if the answer is that it was not
    // delivered.
    expect(playCount()).toBe(0);
    await answer(false);
    expect(playCount()).toBe(1);
    await pressPlay();
    expect(press).toHaveBeenCalledTimes(2);
  });

  test('a native press that never answers is given up after 2 s, and the button works again', async () => {
    // Without a time limit, this promise would leave the button blocked for good, since a pending
    // press makes it ignore further ones.
    press.mockImplementationOnce(() => new Promise<boolean>(() => undefined));
    renderSurface();
    await pressPlay();
    await advance(1999);
    expect(playCount()).toBe(0);
    await advance(1);
    // Giving up is treated like an undelivered press: the nudge follows, and the next use of the
    // button presses natively again.
    expect(playCount()).toBe(1);
    await pressPlay();
    expect(press).toHaveBeenCalledTimes(2);
  });
});

describe('source changes', () => {
  test('a new address reloads the frame and clears the clock and the activation', async () => {
    // Delivered, so the surface is activated and the button would normally not press natively a
    // second time. The second press at the end therefore shows that the new address cleared the
    // activation.
    press.mockResolvedValue(true);
    const surface = renderSurface();
    await pressPlay();
    report({ currentTime: 30 });
    expect(screen.getByTestId('player-progress')).toHaveTextContent('0:30 / 10:00');
    const next = `${CURRENT_ORIGIN}/filme/551`;
    surface.update({ url: next });
    expect(sources().slice(-1)).toEqual([[next, false]]);
    expect(screen.queryByTestId('player-progress')).toBeNull();
    await pressPlay();
    expect(press).toHaveBeenCalledTimes(2);
  });

  test('an adopted address moves the page in place and keeps the clock', () => {
    const surface = renderSurface({ url: EPISODE_URL });
    report({ tmdbId: 77, season: 1, episode: 2, currentTime: 30 });
    const adopted = `${CURRENT_ORIGIN}/serie/77/1/3`;
    // Only the adopted address changes while the owner's stays the same. The page is moved without
    // a reload, so the 30 seconds on the clock remain.
    surface.update({ adoptedUrl: adopted });
    expect(sources().slice(-1)).toEqual([[adopted, true]]);
    expect(screen.getByTestId('player-progress')).toHaveTextContent('0:30 / 10:00');
  });

  test('the document and bridge id are made once, for the address of creation', () => {
    const surface = renderSurface();
    const id = bridgeIdOf();
    const html = (currentWebView().props.source as { html: string }).html;
    // Changes both host and film. The address travels as a bridge command, because a different
    // document in the source would make the web view load again and lose its bridge.
    surface.update({ url: `${OLDER_ORIGIN}/filme/551` });
    expect((currentWebView().props.source as { html: string }).html).toBe(html);
    expect(bridgeIdOf()).toBe(id);
    // The foreign id used in the message tests has this same shape, so those messages are dropped
    // for not being equal, not for being malformed.
    expect(id).toMatch(/^velmira-\d+-[0-9a-z]+$/);
    expect(html).toContain(`src="${FILM_URL}"`);
  });
});
