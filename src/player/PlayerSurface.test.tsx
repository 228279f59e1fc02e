import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, BackHandler, StyleSheet } from 'react-native';
import type { ReactElement } from 'react';

import { DOCUMENT_BASE_URL } from '../config';
import { popupDelayCloseScript } from './popups';
import { pressEmbeddedPlayer } from './pressEmbeddedPlayer';
import { EXTRA_PLAYER_ORIGIN } from './rules';
import { forgetWebViews, mountedWebViews, raise } from './testing/fakeWebView';
import {
  bridgeIdOf,
  commands,
  CURRENT_ORIGIN,
  currentWebView,
  documentOf,
  FILM_URL,
  renderSurface,
  report,
  sources,
} from './testing/surfaceHarness';
import { FocusGuide } from '../ui/FocusGuide';
import { colors } from '../ui/colors';
import { takeFocus } from '../ui/takeFocus';
import { setTv } from '../testing/device';
import { preferredFocus } from '../testing/preferredFocus';

jest.mock(
  'react-native-webview',
  () => jest.requireActual('./testing/fakeWebView').fakeWebViewModule,
);
jest.mock('./pressEmbeddedPlayer', () => ({ pressEmbeddedPlayer: jest.fn() }));
jest.mock('../ui/takeFocus', () => ({ takeFocus: jest.fn() }));

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const focused = jest.mocked(takeFocus);
const testIdOf = (view: unknown) => (view as { props?: { testID?: string } } | null)?.props?.testID;
const texts = (id: string) =>
  screen
    .getByTestId(id)
    .findAll(
      (node: ReactTestInstance) => typeof node.props.children === 'string' && node.type === 'Text',
    )
    .map((node: ReactTestInstance) => node.props.children as string);
const label = (id: string) => texts(id).join('');

/** The hardware back button, pressed as the platform would press it. */
let backHandlers: (() => boolean | null | undefined)[] = [];
function pressBack(): boolean {
  let consumed = false;
  act(() => {
    consumed = [...backHandlers].reverse().some((handler) => handler() === true);
  });
  return consumed;
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  forgetWebViews();
  focused.mockReset();
  jest.mocked(pressEmbeddedPlayer).mockResolvedValue(false);
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        backHandlers = backHandlers.filter((entry) => entry !== handler);
      },
    };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('what the surface shows', () => {
  test('a rounded black surface of the given width, and a video area of the given size', () => {
    const surface = renderSurface({ width: 400, height: 225 });
    const style = StyleSheet.flatten(screen.getByTestId('player-surface').props.style);
    expect(style).toMatchObject({ width: 400, backgroundColor: '#000000', alignSelf: 'center' });
    expect(style.borderRadius).toBeGreaterThan(0);
    expect(StyleSheet.flatten(screen.getByTestId('player-video-area').props.style)).toMatchObject({
      width: 400,
      height: 225,
    });
    surface.update({ fullscreen: true, width: 915, height: 412 });
    expect(
      StyleSheet.flatten(screen.getByTestId('player-surface').props.style).borderRadius,
    ).toBeUndefined();
  });

  test('the bridge document is loaded with the document base address', () => {
    renderSurface();
    const source = currentWebView().props.source as { html: string; baseUrl: string };
    expect(source.baseUrl).toBe(DOCUMENT_BASE_URL);
    expect(source.html).toContain(`var bridgeId = "${bridgeIdOf()}";`);
  });

  test('the web view settings', () => {
    renderSurface();
    expect(currentWebView().props).toMatchObject({
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      domStorageEnabled: true,
      sharedCookiesEnabled: true,
      thirdPartyCookiesEnabled: true,
      cacheEnabled: true,
      webviewDebuggingEnabled: false,
      allowsFullscreenVideo: false,
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: false,
      scrollEnabled: false,
      bounces: false,
      automaticallyAdjustContentInsets: false,
      contentInsetAdjustmentBehavior: 'never',
      contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
      setSupportMultipleWindows: true,
      injectedJavaScriptBeforeContentLoaded: popupDelayCloseScript,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      startInLoadingState: true,
    });
    const filter = currentWebView().props.onShouldStartLoadWithRequest as (request: {
      url: string;
    }) => boolean;
    expect(filter({ url: 'intent://x#Intent;end' })).toBe(false);
    expect(filter({ url: 'https://player.example/' })).toBe(true);
    const loading = currentWebView().props.renderLoading?.() as ReactElement<{
      children: ReactElement<{ color: string }>;
    }>;
    expect(loading.props.children.type).toBe(ActivityIndicator);
    expect(loading.props.children.props.color).toBe(colors.red);
  });

  test('a window-open request becomes a hidden pop-up view in the video area', () => {
    renderSurface();
    raise(currentWebView(), 'onOpenWindow', { targetUrl: `${CURRENT_ORIGIN}/anuncio` });
    const area = within(screen.getByTestId('player-video-area'));
    expect(area.getByTestId('popup-view-1', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(mountedWebViews().map((view) => view.props.source)).toContainEqual({
      uri: `${CURRENT_ORIGIN}/anuncio`,
    });
  });

  test.each([
    [549, ['▶ PLAY', 'TELA CHEIA', 'OPÇÕES'], false],
    [550, ['▶ REPRODUZIR', '−10 s', '+10 s', 'TELA CHEIA', 'OPÇÕES DO PLAYER'], true],
  ])('at width %p the toolbar reads %p', (width, labels, seeks) => {
    renderSurface({ width });
    expect(texts('player-toolbar')).toEqual(labels);
    expect(screen.queryByTestId('player-rewind') !== null).toBe(seeks);
    expect(screen.queryByTestId('player-forward') !== null).toBe(seeks);
  });

  test('an address on the extra origin has no play and no seek buttons, and no clock', () => {
    renderSurface({ url: `${EXTRA_PLAYER_ORIGIN}/filme/550`, width: 800 });
    expect(texts('player-toolbar')).toEqual(['TELA CHEIA', 'OPÇÕES DO PLAYER']);
    report({}, { origin: EXTRA_PLAYER_ORIGIN });
    expect(screen.queryByTestId('player-progress')).toBeNull();
  });

  test('"Ⅱ PAUSAR" while the last report is playing', () => {
    renderSurface();
    report({ state: 'playing', currentTime: 3 });
    expect(label('player-play')).toBe('Ⅱ PAUSAR');
    report({ state: 'ended', currentTime: 600 });
    expect(label('player-play')).toBe('▶ PLAY');
  });

  test.each([
    [65.9, null, '1:05'],
    [65.9, 125, '1:05 / 2:05'],
    [3600, null, '60:00'],
  ])('the clock at %p s with duration %p reads %p', (currentTime, duration, clock) => {
    renderSurface();
    expect(screen.queryByTestId('player-progress')).toBeNull();
    report({ currentTime, duration });
    expect(screen.getByTestId('player-progress')).toHaveTextContent(clock);
  });

  test.each<[string, Record<string, unknown> | null, 'player-rewind' | 'player-forward', number]>([
    ['back from 4 s', { currentTime: 4 }, 'player-rewind', 0],
    ['back from 30 s', { currentTime: 30 }, 'player-rewind', 20],
    ['back without a report', null, 'player-rewind', 0],
    ['forward without a report', null, 'player-forward', 10],
    ['forward to the duration', { currentTime: 595, duration: 600 }, 'player-forward', 600],
    [
      'forward without a duration, near the bound',
      { currentTime: 604795, duration: null },
      'player-forward',
      604800,
    ],
  ])('seeking %s', (_name, fields, button, seconds) => {
    renderSurface({ width: 600 });
    if (fields !== null) report(fields);
    fireEvent.press(screen.getByTestId(button));
    expect(commands().slice(-1)).toEqual([['seek', { seconds }]]);
  });

  test('"TELA CHEIA" asks the owner for full screen, which has no toolbar', () => {
    const surface = renderSurface();
    fireEvent.press(screen.getByText('TELA CHEIA'));
    expect(surface.props().onFullscreen).toHaveBeenCalledWith(true);
    surface.update({ fullscreen: true });
    expect(screen.queryByTestId('player-toolbar')).toBeNull();
  });

  test('the options button switches player-options mode', () => {
    renderSurface({ width: 600 });
    fireEvent.press(screen.getByText('OPÇÕES DO PLAYER'));
    expect(label('player-controls')).toBe('CONTROLES DO APP');
    fireEvent.press(screen.getByText('CONTROLES DO APP'));
    expect(label('player-controls')).toBe('OPÇÕES DO PLAYER');
  });
});

describe('the next-episode prompt', () => {
  test.each<
    [string, { fullscreen: boolean; options: boolean; onNext: boolean; showNext: boolean }, boolean]
  >([
    [
      'due, with a handler',
      { fullscreen: false, options: false, onNext: true, showNext: true },
      true,
    ],
    ['not due', { fullscreen: false, options: false, onNext: true, showNext: false }, false],
    [
      'without a handler',
      { fullscreen: false, options: false, onNext: false, showNext: true },
      false,
    ],
    ['in options mode', { fullscreen: false, options: true, onNext: true, showNext: true }, false],
    [
      'in full screen and options mode',
      { fullscreen: true, options: true, onNext: true, showNext: true },
      true,
    ],
  ])('%s: shown %p', (_name, state, shown) => {
    const onNext = jest.fn();
    const surface = renderSurface({
      showNext: state.showNext,
      nextLabel: 'T1 · E3',
      onNext: state.onNext ? onNext : undefined,
    });
    if (state.options) fireEvent.press(screen.getByText('OPÇÕES'));
    surface.update({ fullscreen: state.fullscreen });
    expect(screen.queryByTestId('next-episode-prompt') !== null).toBe(shown);
    if (!shown) return;
    expect(texts('next-episode-prompt')).toEqual(['A seguir · T1 · E3', 'PRÓXIMO EPISÓDIO ›']);
    fireEvent.press(screen.getByTestId('next-episode-now'));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])(
    'on a TV %p, in full screen %p, its button is the preferred focus: %p',
    (tv, full, preferred) => {
      setTv(tv);
      renderSurface({ showNext: true, onNext: jest.fn(), fullscreen: full });
      expect(screen.getByTestId('next-episode-now').props.hasTVPreferredFocus ?? false).toBe(
        preferred,
      );
    },
  );
});

describe('failures and the retry', () => {
  test.each([
    ['a failed load', 'onError'],
    ['the rendering process gone', 'onRenderProcessGone'],
    ['the content process terminated', 'onContentProcessDidTerminate'],
  ] as const)('%s ends the nudge and shows the failure without a toolbar', async (_name, event) => {
    renderSurface({ autoPlayRequest: 1 });
    const failing = currentWebView();
    raise(failing, event);
    expect(screen.getByText('Não foi possível abrir o player.')).toBeOnTheScreen();
    expect(screen.getByText('TENTAR NOVAMENTE')).toBeOnTheScreen();
    expect(screen.queryByTestId('player-toolbar')).toBeNull();
    expect(screen.queryByTestId('player-focus-boundary')).toBeNull();
    expect(mountedWebViews()).toHaveLength(0);
    const sent = failing.injected.length;
    await advance(8000);
    expect(failing.injected).toHaveLength(sent);
  });

  test('the retry builds a fresh web view on the same document, then moves it to the latest address', async () => {
    jest.mocked(pressEmbeddedPlayer).mockResolvedValue(true);
    const surface = renderSurface({ url: `${CURRENT_ORIGIN}/serie/77/1/2`, activationRequest: 1 });
    report({ tmdbId: 77, season: 1, episode: 2, currentTime: 0 });
    await advance(0);
    expect(pressEmbeddedPlayer).toHaveBeenCalledTimes(1);
    report({ tmdbId: 77, season: 1, episode: 2, currentTime: 1 });
    const first = currentWebView();
    const later = `${CURRENT_ORIGIN}/serie/77/1/3`;
    surface.update({ url: later, adoptedUrl: later });
    raise(first, 'onRenderProcessGone');
    fireEvent.press(screen.getByText('TENTAR NOVAMENTE'));

    const fresh = currentWebView();
    expect(fresh).not.toBe(first);
    expect(documentOf(fresh)).toBe(documentOf(first));
    expect(documentOf(fresh)).toContain(`src="${CURRENT_ORIGIN}/serie/77/1/2"`);
    raise(fresh, 'onLoad');
    expect(sources(fresh).slice(-1)).toEqual([[later, true]]);
    // The last report stays; the handled activation too, so the same request presses no more.
    expect(screen.getByTestId('player-progress')).toHaveTextContent('0:01 / 10:00');
    report({ tmdbId: 77, season: 1, episode: 3, currentTime: 0 });
    await advance(0);
    expect(pressEmbeddedPlayer).toHaveBeenCalledTimes(1);
    // Activated is cleared: the play button presses again.
    await act(async () => {
      fireEvent.press(screen.getByTestId('player-play'));
      await Promise.resolve();
    });
    expect(pressEmbeddedPlayer).toHaveBeenCalledTimes(2);
  });

  test('the command does nothing while there is no web view', () => {
    const surface = renderSurface();
    raise(currentWebView(), 'onError');
    expect(() => surface.handle.current?.command('pause')).not.toThrow();
  });
});

describe('the command the owner holds', () => {
  test('injects the command script', () => {
    const surface = renderSurface();
    act(() => surface.handle.current?.command('seek', 42));
    act(() => surface.handle.current?.command('pause'));
    expect(commands().slice(-2)).toEqual([
      ['seek', { seconds: 42 }],
      ['pause', {}],
    ]);
  });
});

describe('the back button', () => {
  test('in full screen it leaves full screen and returns focus to "TELA CHEIA"', () => {
    const surface = renderSurface();
    surface.update({ fullscreen: true });
    expect(pressBack()).toBe(true);
    expect(surface.props().onFullscreen).toHaveBeenCalledWith(false);
    surface.update({ fullscreen: false });
    expect(testIdOf(focused.mock.calls.at(-1)?.[0])).toBe('player-fullscreen');
  });

  test('in full screen it also ends options mode', () => {
    const surface = renderSurface();
    fireEvent.press(screen.getByText('OPÇÕES'));
    surface.update({ fullscreen: true });
    expect(pressBack()).toBe(true);
    surface.update({ fullscreen: false });
    expect(label('player-controls')).toBe('OPÇÕES');
  });

  test('in options mode it leaves options mode and returns focus to the options button', () => {
    renderSurface();
    fireEvent.press(screen.getByText('OPÇÕES'));
    expect(pressBack()).toBe(true);
    expect(label('player-controls')).toBe('OPÇÕES');
    expect(testIdOf(focused.mock.calls.at(-1)?.[0])).toBe('player-controls');
  });

  test('otherwise it is not consumed, and after leaving it is not watched', () => {
    const surface = renderSurface();
    expect(pressBack()).toBe(false);
    surface.unmount();
    expect(backHandlers).toHaveLength(0);
  });
});

describe('focus', () => {
  test('full screen or options mode: after 100 ms the web view takes focus and the frame is focused', async () => {
    const surface = renderSurface();
    surface.update({ fullscreen: true });
    await advance(99);
    expect(currentWebView().focusRequests).toBe(0);
    await advance(1);
    expect(currentWebView().focusRequests).toBe(1);
    expect(commands().slice(-1)).toEqual([['focus', {}]]);
    surface.update({ fullscreen: false });
    fireEvent.press(screen.getByText('OPÇÕES'));
    await advance(100);
    expect(currentWebView().focusRequests).toBe(2);
  });

  test('a further change within 100 ms cancels the pending move', async () => {
    renderSurface();
    fireEvent.press(screen.getByText('OPÇÕES'));
    await advance(50);
    fireEvent.press(screen.getByText('CONTROLES DO APP'));
    await advance(500);
    expect(currentWebView().focusRequests).toBe(0);
    expect(testIdOf(focused.mock.calls.at(-1)?.[0])).toBe('player-controls');
  });

  test('on a TV in full screen with the prompt due, its button takes focus after 100 ms', async () => {
    setTv(true);
    renderSurface({ showNext: true, onNext: jest.fn(), fullscreen: true });
    await advance(99);
    expect(focused).not.toHaveBeenCalled();
    await advance(1);
    expect(testIdOf(focused.mock.calls[0][0])).toBe('next-episode-now');
    expect(currentWebView().focusRequests).toBe(0);
  });

  test('on a phone in full screen with the prompt due, the web view takes focus', async () => {
    renderSurface({ showNext: true, onNext: jest.fn(), fullscreen: true });
    await advance(100);
    expect(currentWebView().focusRequests).toBe(1);
    expect(focused).not.toHaveBeenCalled();
  });
});

describe('the first focus on a TV', () => {
  beforeEach(() => {
    setTv(true);
  });

  test('play or pause takes it as the surface opens, and not again after full screen', () => {
    const surface = renderSurface();
    expect(preferredFocus()).toEqual(['▶ PLAY']);
    surface.update({ fullscreen: true });
    pressBack();
    surface.update({ fullscreen: false });
    expect(screen.getByTestId('player-play')).toBeOnTheScreen();
    expect(preferredFocus()).toEqual([]);
    expect(testIdOf(focused.mock.calls.at(-1)?.[0])).toBe('player-fullscreen');
  });

  test('without play or pause (the extra origin) full screen takes it', () => {
    renderSurface({ url: `${EXTRA_PLAYER_ORIGIN}/embed/1` });
    expect(preferredFocus()).toEqual(['TELA CHEIA']);
  });

  test('a failure gives it to the retry in place of the player, and the toolbar gets it back', () => {
    renderSurface();
    raise(currentWebView(), 'onError');
    expect(preferredFocus()).toEqual(['TENTAR NOVAMENTE']);
    fireEvent.press(screen.getByText('TENTAR NOVAMENTE'));
    expect(preferredFocus()).toEqual(['▶ PLAY']);
  });

  test('off a TV nothing asks for it', () => {
    setTv(false);
    renderSurface();
    raise(currentWebView(), 'onError');
    expect(preferredFocus()).toEqual([]);
  });
});

describe('TV and phone', () => {
  const touches = () =>
    screen
      .getByTestId('player-focus-boundary')
      .findAll((node: ReactTestInstance) => node.props.pointerEvents)[0]?.props.pointerEvents;

  test('on a phone the page always takes touches, inside a plain container', () => {
    renderSurface();
    expect(touches()).toBe('auto');
    expect(screen.UNSAFE_queryAllByType(FocusGuide)).toHaveLength(0);
    expect(screen.getByTestId('player-focus-boundary').props.collapsable).toBe(false);
  });

  test('on a TV the page takes the remote only in full screen or options mode, inside a focus guide', () => {
    setTv(true);
    const surface = renderSurface();
    const guide = () => screen.UNSAFE_getByType(FocusGuide).props;
    expect(touches()).toBe('none');
    expect(guide()).toMatchObject({ autoFocus: true, focusable: false });
    fireEvent.press(screen.getByText('OPÇÕES'));
    expect(touches()).toBe('auto');
    expect(guide().focusable).toBe(true);
    fireEvent.press(screen.getByText('CONTROLES DO APP'));
    surface.update({ fullscreen: true });
    expect(touches()).toBe('auto');
    expect(guide().focusable).toBe(true);
    expect(screen.getByTestId('player-focus-boundary').props.collapsable).toBe(false);
  });
});

describe('leaving', () => {
  test('sends "pause", stops every timer, and takes no message afterwards', async () => {
    const onProgress = jest.fn(() => true);
    const surface = renderSurface({ autoPlayRequest: 1, onProgress });
    const view = currentWebView();
    raise(view, 'onOpenWindow', { targetUrl: 'https://ads.example/' });
    fireEvent.press(screen.getByText('OPÇÕES'));
    const onMessage = view.props.onMessage;
    surface.unmount();
    expect(commands(view).slice(-1)).toEqual([['pause', {}]]);
    expect(jest.getTimerCount()).toBe(0);
    expect(() =>
      onMessage?.({
        nativeEvent: {
          data: JSON.stringify({
            channel: 'velmira-player',
            bridge: bridgeIdOf(view),
            kind: 'progress',
            origin: CURRENT_ORIGIN,
            progress: { tmdbId: 550, currentTime: 1, duration: 600, state: 'playing' },
          }),
        },
      } as never),
    ).not.toThrow();
    expect(onProgress).not.toHaveBeenCalled();
  });

  test('a native press answering after leaving changes nothing', async () => {
    let answer: (delivered: boolean) => void = () => undefined;
    jest
      .mocked(pressEmbeddedPlayer)
      .mockImplementationOnce(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const surface = renderSurface({ url: FILM_URL });
    await act(async () => {
      fireEvent.press(screen.getByTestId('player-play'));
      await Promise.resolve();
    });
    const view = currentWebView();
    surface.unmount();
    const sent = view.injected.length;
    await act(async () => answer(true));
    await advance(10000);
    expect(view.injected).toHaveLength(sent);
    expect(jest.getTimerCount()).toBe(0);
  });
});
