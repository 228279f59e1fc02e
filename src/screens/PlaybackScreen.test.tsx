/*
 * Checks the playback page together with its real player surface, with a fake web view beneath it,
 * from the request for players to the address that is finally framed. A test prepares the answer
 * of `api.playback`, renders the page through `show`, lets pending work finish with `settle`, and
 * reads the result from the screen or from the fake web view. The mocked answers are used up in
 * the order they were queued, so each must be set before the render, update or press that starts
 * its load. The cases cover the choice of player, messages and retries, TV focus, late answers and
 * full screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { PlaybackParams } from '../navigation/params';
import { EXTRA_PLAYER_ORIGIN, TOLVANE_ORIGINS } from '../player/rules';
import { forgetWebViews, mountedWebViews } from '../player/testing/fakeWebView';
import { playCount, sources } from '../player/testing/surfaceHarness';
import { api } from '../services/api';
import { ApiError } from '../services/http';
import type { PlaybackOffer, Provider } from '../services/records';
import { PlaybackScreen } from './PlaybackScreen';
import { setTv } from '../testing/device';
import { preferredFocus } from '../testing/preferredFocus';
import { settle } from '../testing/settle';

jest.mock(
  'react-native-webview',
  () => jest.requireActual('../player/testing/fakeWebView').fakeWebViewModule,
);
// Answers false at once, so no press on the embedded player takes place in these tests and the
// start has to come from the surface's other means.
jest.mock('../player/pressEmbeddedPlayer', () => ({ pressEmbeddedPlayer: async () => false }));
jest.mock('../services/api', () => ({
  api: {
    playback: jest.fn(),
    episodeNeighbors: jest.fn(),
    saveProgress: jest.fn(),
    // The episode picker's reads; these tests look at the player only.
    title: () => new Promise(() => undefined),
    // A promise that never settles keeps the picker waiting, so it causes no state updates that
    // could disturb the player checks.
    episodes: () => new Promise(() => undefined),
  },
}));
jest.mock('../services/auth', () => ({ useAuth: () => ({ user: undefined }) }));
jest.mock('expo-router', () => ({
  useFocusEffect: jest.requireActual('../testing/fakeLifecycle').useFakeFocusEffect,
}));

const playback = jest.mocked(api.playback);
const neighbors = jest.mocked(api.episodeNeighbors);
/**
 * Both positions matter: the first origin is the older host whose addresses get moved, the second
 * the host they are moved to.
 */
const [OLDER, CURRENT] = TOLVANE_ORIGINS;
const LOADING = 'Localizando servidores…';

/**
 * By default the origin is taken from the address, so the two agree. Passing the third argument
 * makes them disagree, which is how a test offers a player whose address lies outside its declared
 * origin.
 */
const provider = (id: string, url: string, origin = new URL(url).origin): Provider => ({
  id,
  name: `Servidor ${id}`,
  url,
  origin,
});

/** A request the test answers when it likes. */
function deferred() {
  let resolve: (value: unknown) => void = () => undefined;
  const promise = new Promise<PlaybackOffer>((settle) => {
    resolve = (value) => settle(value as PlaybackOffer);
  });
  return { promise, answer: (value: unknown) => act(async () => resolve(value)) };
}

/** The address the player was given: the bridge document frames it. */
function framedAddress(): string | undefined {
  const view = mountedWebViews().find((candidate) => 'html' in (candidate.props.source ?? {}));
  const html = (view?.props.source as { html: string } | undefined)?.html;
  return html === undefined ? undefined : /<iframe id="[^"]+" src="([^"]*)"/.exec(html)?.[1];
}

const navigation = {
  goBack: jest.fn(),
  canGoBack: jest.fn(() => true),
  updatePlayback: jest.fn(),
  updatePlaybackStart: jest.fn(),
};

/**
 * Unlike a helper that waits, this returns straight after the first render, so a test can still
 * see the loading state. Tests that need the loaded page must await `settle` themselves.
 */
function show(params: Partial<PlaybackParams> = {}) {
  let current: PlaybackParams = { slug: 'filme-x', start: 0, ...params };
  const view = render(<PlaybackScreen params={current} navigation={navigation} />);
  return {
    update(next: Partial<PlaybackParams>) {
      current = { ...current, ...next };
      view.rerender(<PlaybackScreen params={current} navigation={navigation} />);
    },
    unmount: view.unmount,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  forgetWebViews();
  // A reset, not a clear: it also removes queued answers that a test did not use. `playback` is
  // left without a default, so every test has to say what its loads return, while neighbours get
  // an empty answer because few tests here care about them.
  playback.mockReset();
  neighbors.mockReset();
  neighbors.mockResolvedValue({ previous: null, next: null });
  navigation.goBack.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loading the players', () => {
  test('asks for the route’s title and episode, showing "Localizando servidores…" meanwhile', async () => {
    const request = deferred();
    playback.mockReturnValueOnce(request.promise);
    show({ slug: 'serie-y', season: 2, episode: 5 });
    expect(playback).toHaveBeenCalledWith('serie-y', 2, 5);
    expect(screen.getByText(LOADING)).toBeOnTheScreen();
    await request.answer({ providers: [provider('a', `${CURRENT}/serie/9/2/5`)] });
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(screen.getByTestId('player-surface')).toBeOnTheScreen();
  });

  test('a film asks without season and episode', async () => {
    playback.mockResolvedValueOnce({ providers: [] });
    show({ slug: 'filme-x' });
    await settle();
    expect(playback).toHaveBeenCalledWith('filme-x', undefined, undefined);
  });

  // Three changes meet in one address: the host is replaced, the existing query `x=1` is kept, and
  // the start 95.7 is cut to 95 and appended with `&`, seen here in its HTML form.
  test('an older-host address plays from the current host, with the route’s start', async () => {
    playback.mockResolvedValueOnce({
      providers: [provider('a', `${OLDER}/filme/550?x=1`)],
    });
    show({ start: 95.7 });
    await settle();
    expect(framedAddress()).toBe(`${CURRENT}/filme/550?x=1&amp;start=95`);
  });

  // An empty provider and a missing one are separate rows because both mean that the route names
  // nobody. A name that is not on offer falls back to the first player instead of showing an
  // error.
  test.each<[string, string | undefined, string]>([
    ['the route’s provider', 'b', `${CURRENT}/filme/2`],
    ['the first when the route’s is not offered', 'z', `${CURRENT}/filme/1`],
    ['the first when the route names none', '', `${CURRENT}/filme/1`],
    ['the first without a route provider', undefined, `${CURRENT}/filme/1`],
  ])('chooses %s', async (_name, wanted, address) => {
    playback.mockResolvedValueOnce({
      providers: [provider('a', `${CURRENT}/filme/1`), provider('b', `${CURRENT}/filme/2`)],
    });
    // The key is left out entirely when no provider is wanted, so that row tests a missing
    // parameter and not one set to undefined.
    show(wanted === undefined ? {} : { provider: wanted });
    await settle();
    expect(framedAddress()).toBe(address);
  });

  // The change of start from 0 to 10 is what triggers the second load. The new route names no
  // provider, yet `b` stays although `a` comes first in the list, so the earlier choice is looked
  // for before falling back to the first.
  test('with no provider named, the one chosen before stays chosen when offered again', async () => {
    playback.mockResolvedValue({
      providers: [provider('a', `${CURRENT}/filme/1`), provider('b', `${CURRENT}/filme/2`)],
    });
    const page = show({ provider: 'b' });
    await settle();
    page.update({ provider: '', start: 10 });
    await settle();
    expect(playback).toHaveBeenCalledTimes(2);
    // The surface stays and is moved to the new address.
    expect(sources().slice(-1)).toEqual([[`${CURRENT}/filme/2?start=10`, false]]);
  });

  // The route asks for second 300, but the address must reach the frame unchanged: the start
  // parameter is added for the other player origins and not for this one.
  test('the extra origin gets no start second', async () => {
    playback.mockResolvedValueOnce({ providers: [provider('x', `${EXTRA_PLAYER_ORIGIN}/f/1`)] });
    show({ start: 300 });
    await settle();
    expect(framedAddress()).toBe(`${EXTRA_PLAYER_ORIGIN}/f/1`);
  });

  test('one surface that starts by itself', async () => {
    playback.mockResolvedValueOnce({ providers: [provider('a', `${CURRENT}/filme/1`)] });
    show();
    await settle();
    expect(screen.getAllByTestId('player-surface')).toHaveLength(1);
    expect(playCount()).toBe(1);
  });
});

describe('what the page says instead of a player', () => {
  test('no providers: "Não há player cadastrado para este título." and no player', async () => {
    playback.mockResolvedValueOnce({ providers: [] });
    show();
    await settle();
    expect(screen.getByText('Não há player cadastrado para este título.')).toBeOnTheScreen();
    expect(screen.queryByTestId('player-surface')).toBeNull();
    expect(screen.queryByText(LOADING)).toBeNull();
  });

  // Failures are given as functions so that each rejected promise is created when the page makes
  // its request. Built in the table, it would already be rejected with nobody handling it. An
  // answer lacking the list resolves normally, so the page has to check its shape and treat it as
  // a failure.
  test.each<[string, () => Promise<PlaybackOffer>, string]>([
    [
      'a service failure shows its sentence',
      () =>
        Promise.reject(
          new ApiError('O Velmira está em manutenção.', 503, {
            method: 'GET',
            endpoint: '/catalog/filme-x/playback',
            code: 'HTTP_503',
            detail: '',
            occurredAt: '2026-01-01T00:00:00.000Z',
          }),
        ),
      'O Velmira está em manutenção.',
    ],
    [
      'any other failure shows the page’s own sentence',
      () => Promise.reject(new Error('boom')),
      'Não foi possível abrir o player.',
    ],
    [
      'an answer without a providers list too',
      () => Promise.resolve({} as PlaybackOffer),
      'Não foi possível abrir o player.',
    ],
  ])('%s, with a retry that loads again', async (_name, failure, sentence) => {
    playback.mockImplementationOnce(failure);
    show();
    await settle();
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    expect(screen.queryByText(LOADING)).toBeNull();
    playback.mockResolvedValueOnce({ providers: [provider('a', `${CURRENT}/filme/1`)] });
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await settle();
    expect(playback).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(sentence)).toBeNull();
    expect(screen.getByTestId('player-surface')).toBeOnTheScreen();
  });

  // Both rows are successful loads whose address is refused, first for its host and then because
  // it does not match the provider's own origin. As the load did not fail, there is neither an
  // alert nor a retry, just no surface.
  test.each([
    ['an address that is not a player’s', provider('a', 'https://evil.test/filme/1')],
    [
      'an address outside the provider’s origin',
      provider('a', `${CURRENT}/filme/1`, EXTRA_PLAYER_ORIGIN),
    ],
  ])('%s leaves the player area empty, without a message', async (_name, offered) => {
    playback.mockResolvedValueOnce({ providers: [offered] });
    show();
    await settle();
    expect(screen.queryByTestId('player-surface')).toBeNull();
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // What a failure hides depends on whether a load has ever succeeded. Before that, the episode
  // details and the player choice stay out, leaving the message, the retry and the way back. After
  // one success, a failed load for episode 3 adds its message while the details and the provider
  // button remain.
  test('a failed first load shows its failure and retry only; a later failure keeps the page', async () => {
    playback.mockRejectedValueOnce(new Error('boom'));
    const page = show({ slug: 'serie-y', season: 1, episode: 2 });
    await settle();
    const details = ['current-episode', 'previous-episode', 'next-episode'];
    expect(screen.getByText('Não foi possível abrir o player.')).toBeOnTheScreen();
    expect(screen.getByText('‹ VOLTAR')).toBeOnTheScreen();
    for (const id of details) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryByText('ESCOLHA UM PLAYER')).toBeNull();

    playback.mockResolvedValueOnce({ providers: [provider('a', `${CURRENT}/serie/9/1/2`)] });
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await settle();
    expect(screen.queryByText('Não foi possível abrir o player.')).toBeNull();
    for (const id of [...details, 'provider-a']) expect(screen.getByTestId(id)).toBeOnTheScreen();

    playback.mockRejectedValueOnce(new Error('boom'));
    page.update({ episode: 3 });
    await settle();
    expect(screen.getByText('Não foi possível abrir o player.')).toBeOnTheScreen();
    for (const id of [...details, 'provider-a']) expect(screen.getByTestId(id)).toBeOnTheScreen();
  });

  // The change of start causes a new load, and its failure must not tear down what is playing: the
  // message and the surface are on the page together.
  test('a failed reload keeps the player of the earlier load', async () => {
    playback.mockResolvedValueOnce({ providers: [provider('a', `${CURRENT}/filme/1`)] });
    const page = show();
    await settle();
    playback.mockRejectedValueOnce(new Error('boom'));
    page.update({ start: 30 });
    await settle();
    expect(screen.getByText('Não foi possível abrir o player.')).toBeOnTheScreen();
    expect(screen.getByTestId('player-surface')).toBeOnTheScreen();
  });
});

describe('on a TV, where the focus goes', () => {
  beforeEach(() => {
    setTv(true);
  });

  // Nothing claims the focus while the players load, because the control meant to have it does not
  // exist yet. Once it does, it is the single element asking for preference.
  test('play or pause takes the first focus once the player is on the page', async () => {
    playback.mockResolvedValueOnce({ providers: [provider('a', `${CURRENT}/filme/1`)] });
    show();
    expect(preferredFocus()).toEqual([]);
    await settle();
    expect(preferredFocus()).toEqual(['▶ REPRODUZIR']);
  });

  // Exactly one control may ask for the focus at a time. Without a player that is the retry, the
  // useful action left; beside a working player the retry is still shown, but the play button
  // keeps the preference.
  test('a failure without a player gives the focus to its retry; beside a player it does not', async () => {
    playback.mockRejectedValueOnce(new Error('boom'));
    const page = show();
    await settle();
    expect(preferredFocus()).toEqual(['Tentar novamente']);
    playback.mockResolvedValueOnce({ providers: [provider('a', `${CURRENT}/filme/1`)] });
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await settle();
    playback.mockRejectedValueOnce(new Error('boom'));
    page.update({ start: 30 });
    await settle();
    expect(screen.getByText('Não foi possível abrir o player.')).toBeOnTheScreen();
    expect(preferredFocus()).toEqual(['▶ REPRODUZIR']);
  });
});

describe('route changes and leaving', () => {
  // The first request takes the open promise and the second takes the queued answer, so episode 3
  // arrives before episode 2. The framed address must still be that of episode 3 once the older
  // answer comes in.
  test('an answer for an earlier route is dropped', async () => {
    const first = deferred();
    playback.mockReturnValueOnce(first.promise);
    playback.mockResolvedValueOnce({ providers: [provider('b', `${CURRENT}/serie/9/1/3`)] });
    const page = show({ slug: 'serie-y', season: 1, episode: 2 });
    page.update({ episode: 3 });
    await settle();
    await first.answer({ providers: [provider('a', `${CURRENT}/serie/9/1/2`)] });
    expect(playback).toHaveBeenLastCalledWith('serie-y', 1, 3);
    expect(framedAddress()).toBe(`${CURRENT}/serie/9/1/3`);
  });

  // The answer arrives with the page already unmounted. No web view may be mounted by it, so an
  // outstanding load must have no effect after leaving.
  test('an answer after leaving changes nothing', async () => {
    const request = deferred();
    playback.mockReturnValueOnce(request.promise);
    const page = show();
    page.unmount();
    await request.answer({ providers: [provider('a', `${CURRENT}/filme/1`)] });
    expect(mountedWebViews()).toHaveLength(0);
  });
});

describe('full screen and the header', () => {
  test('"‹ VOLTAR" goes back; the caption reads "VELMIRA / PLAYER"', async () => {
    playback.mockResolvedValueOnce({ providers: [] });
    show();
    await settle();
    expect(screen.getByText('VELMIRA / PLAYER')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('‹ VOLTAR'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Rendered directly because `show` passes the shared navigation object, whose `canGoBack`
  // answers true. Only the label differs: the press still calls the same `goBack`, so choosing the
  // destination is left to the navigation.
  test('a page opened with nothing before it names its way back "Voltar ao Início"', async () => {
    playback.mockResolvedValueOnce({ providers: [] });
    render(
      <PlaybackScreen
        params={{ slug: 'filme-x', start: 0 }}
        navigation={{ ...navigation, canGoBack: () => false }}
      />,
    );
    await settle();
    expect(screen.queryByText('‹ VOLTAR')).toBeNull();
    fireEvent.press(screen.getByText('Voltar ao Início'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Scrolling is switched off along with the header, so the enlarged area cannot be scrolled away.
  // The style is flattened first because it may be a nested list, and the size has to equal the
  // window's on both sides.
  test('"TELA CHEIA" gives the player the whole window and hides the header', async () => {
    playback.mockResolvedValueOnce({ providers: [provider('a', `${CURRENT}/filme/1`)] });
    show();
    await settle();
    fireEvent.press(screen.getByText('TELA CHEIA'));
    expect(screen.queryByText('‹ VOLTAR')).toBeNull();
    expect(screen.getByTestId('playback-scroll').props.scrollEnabled).toBe(false);
    const area = StyleSheet.flatten(screen.getByTestId('player-video-area').props.style);
    // The test renderer's window: 750 × 1334.
    expect([area.width, area.height]).toEqual([750, 1334]);
  });
});
