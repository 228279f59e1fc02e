import { act, render, screen } from '@testing-library/react-native';
import { createContext, runInContext } from 'node:vm';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { keepWebNavigationInsideApp, popupDelayCloseScript, usePopupCloser } from './popups';
import type { PopupCloser } from './popups';
import { forgetWebViews, mountedWebViews, raise } from './testing/fakeWebView';

jest.mock(
  'react-native-webview',
  () => jest.requireActual('./testing/fakeWebView').fakeWebViewModule,
);

beforeEach(() => {
  jest.useFakeTimers();
  forgetWebViews();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('keepWebNavigationInsideApp', () => {
  test.each([
    ['https://player.example/filme/1', true],
    ['http://127.0.0.1:8788/anuncio', true],
    ['about:blank', true],
    ['HTTPS://PLAYER.EXAMPLE/', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=x', false],
    ['data:text/html,<b>x</b>', false],
    ['javascript:alert(1)', false],
    ['file:///etc/hosts', false],
    ['blob:https://player.example/1', false],
    ['mailto:a@b.c', false],
    ['tel:+5511999990000', false],
    ['sms:+5511999990000', false],
    ['ftp://player.example/filme/1', false],
    ['ws://player.example/socket', false],
    ['wss://player.example/socket', false],
    ['content://media/external/video/1', false],
    ['chrome://settings', false],
    ['vbscript:msgbox(1)', false],
    ['view-source:https://player.example/', false],
    ['filesystem:https://player.example/temporary/x', false],
    // The parser drops blanks around and tabs inside: the scheme is still a script's.
    ['  javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['//player.example/filme/1', false],
    ['/filme/1', false],
    ['not an address', false],
    ['', false],
  ])('%p → %p', (url, allowed) => {
    expect(keepWebNavigationInsideApp({ url })).toBe(allowed);
  });
});

type FakeWindow = {
  open: (...args: unknown[]) => unknown;
  __velmiraPopupCloseInstalled?: boolean;
};

/** A page's global object with the platform's own window-open, here a recording stand-in. */
function pageWith(ownOpen: jest.Mock) {
  const page = createContext({ open: ownOpen, setTimeout }) as Record<string, unknown> & FakeWindow;
  runInContext('var window = this;', page);
  return page;
}

const install = (page: object) => runInContext(popupDelayCloseScript, page);

describe('popupDelayCloseScript', () => {
  test('yields true, and installs once however often it runs', () => {
    const ownOpen = jest.fn(() => null);
    const page = pageWith(ownOpen);
    expect(install(page)).toBe(true);
    const wrapped = page.open;
    expect(install(page)).toBe(true);
    expect(page.open).toBe(wrapped);
    expect(page.__velmiraPopupCloseInstalled).toBe(true);
    page.open('https://ads.example/');
    jest.advanceTimersByTime(500);
    expect(ownOpen).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no target', []],
    ['an undefined target', [undefined]],
    ['a null target', [null]],
    ['"_blank"', ['_blank']],
    ['a named target', ['player-frame']],
    ['"_BLANK"', ['_BLANK']],
  ])('%s is wrapped: the real window closes at 500 ms', (_name, rest) => {
    const popup = { closed: false, close: jest.fn() };
    const ownOpen = jest.fn(() => popup);
    const page = pageWith(ownOpen);
    install(page);
    expect(page.open('https://ads.example/', ...rest)).toBe(popup);
    expect(ownOpen).toHaveBeenCalledWith('https://ads.example/', ...rest);
    jest.advanceTimersByTime(499);
    expect(popup.close).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(popup.close).toHaveBeenCalledTimes(1);
  });

  test.each(['_self', '_SELF', '_parent', '_Top'])(
    '%s passes straight through, with the same receiver, and no timer',
    (target) => {
      const popup = { closed: false, close: jest.fn() };
      const ownOpen = jest.fn(function (this: unknown) {
        return this === receiver ? popup : null;
      });
      const page = pageWith(ownOpen);
      install(page);
      const receiver = { open: page.open };
      expect(receiver.open('https://player.example/', target, 'noopener')).toBe(popup);
      expect(ownOpen).toHaveBeenCalledWith('https://player.example/', target, 'noopener');
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  test('a name that is not text is made text: an object naming "_top" passes through', () => {
    const ownOpen = jest.fn(() => null);
    const page = pageWith(ownOpen);
    install(page);
    expect(page.open('https://player.example/', { toString: () => '_TOP' })).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('without a window the caller gets a placeholder, closed at 500 ms and not before', () => {
    const page = pageWith(jest.fn(() => null));
    install(page);
    const placeholder = page.open('https://ads.example/') as Record<string, unknown> & {
      close(): void;
      focus(): void;
      blur(): void;
      postMessage(message: unknown): void;
    };
    expect(placeholder.closed).toBe(false);
    expect(placeholder.opener).toBe(runInContext('window', page));
    expect(() => {
      placeholder.focus();
      placeholder.blur();
      placeholder.postMessage('x');
    }).not.toThrow();
    jest.advanceTimersByTime(499);
    expect(placeholder.closed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(placeholder.closed).toBe(true);
  });

  test('a window already closed is left alone, and a close that throws is ignored', () => {
    const closed = { closed: true, close: jest.fn() };
    const failing = {
      closed: false,
      close: () => {
        throw new Error('blocked');
      },
    };
    const page = pageWith(jest.fn().mockReturnValueOnce(closed).mockReturnValueOnce(failing));
    install(page);
    page.open('https://ads.example/1');
    page.open('https://ads.example/2');
    expect(() => jest.advanceTimersByTime(500)).not.toThrow();
    expect(closed.close).not.toHaveBeenCalled();
  });
});

describe('usePopupCloser', () => {
  // The views are hidden from accessibility, which the queries leave out unless told.
  const HIDDEN = { includeHiddenElements: true };

  function Owner({ onDraw }: { onDraw: (closer: PopupCloser) => void }) {
    const closer = usePopupCloser();
    useEffect(() => {
      onDraw(closer);
    });
    return <>{closer.views}</>;
  }

  function renderCloser() {
    let latest: PopupCloser | undefined;
    const view = render(<Owner onDraw={(closer) => (latest = closer)} />);
    return {
      open: (targetUrl: unknown) => act(() => latest?.open({ targetUrl })),
      shown: () => mountedWebViews().map((webView) => webView.props.source),
      unmount: view.unmount,
    };
  }

  test('each request loads its written-back address in a hidden view, removed 500 ms after it', () => {
    const closer = renderCloser();
    closer.open('HTTPS://Ads.Example/a b');
    act(() => jest.advanceTimersByTime(300));
    closer.open('http://127.0.0.1:8788/anuncio');
    expect(screen.getByTestId('popup-view-1', HIDDEN)).toBeOnTheScreen();
    expect(screen.getByTestId('popup-view-2', HIDDEN)).toBeOnTheScreen();
    expect(closer.shown()).toEqual([
      { uri: 'https://ads.example/a%20b' },
      { uri: 'http://127.0.0.1:8788/anuncio' },
    ]);

    act(() => jest.advanceTimersByTime(200));
    expect(closer.shown()).toEqual([{ uri: 'http://127.0.0.1:8788/anuncio' }]);
    act(() => jest.advanceTimersByTime(299));
    expect(closer.shown()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(closer.shown()).toEqual([]);

    // Ids are never reused.
    closer.open('https://ads.example/c');
    expect(screen.getByTestId('popup-view-3', HIDDEN)).toBeOnTheScreen();
    expect(screen.queryByTestId('popup-view-1', HIDDEN)).toBeNull();
  });

  test.each([
    ['no address', undefined],
    ['a number', 42],
    ['an object', { href: 'https://ads.example/' }],
    ['a relative address', '/anuncio'],
    ['not an address', 'anúncio'],
    ['about:', 'about:blank'],
    ['intent:', 'intent://x#Intent;end'],
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,x'],
  ])('ignores %s', (_name, targetUrl) => {
    const closer = renderCloser();
    closer.open(targetUrl);
    expect(closer.shown()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('leaving before 500 ms stops every timer', () => {
    const closer = renderCloser();
    closer.open('https://ads.example/1');
    closer.open('https://ads.example/2');
    expect(jest.getTimerCount()).toBe(2);
    closer.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a hidden view is 1×1 at −2/−2, transparent, untouchable and hidden from accessibility', () => {
    const closer = renderCloser();
    closer.open('https://ads.example/');
    expect(screen.queryByTestId('popup-view-1')).toBeNull();
    const frame = screen.getByTestId('popup-view-1', HIDDEN);
    expect(StyleSheet.flatten(frame.props.style)).toEqual({
      position: 'absolute',
      left: -2,
      top: -2,
      width: 1,
      height: 1,
      opacity: 0,
    });
    expect(frame.props).toMatchObject({
      pointerEvents: 'none',
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    const [view] = mountedWebViews();
    expect(view.props).toMatchObject({
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      domStorageEnabled: true,
      webviewDebuggingEnabled: false,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: true,
      allowsFullscreenVideo: false,
      allowsPictureInPictureMediaPlayback: false,
      autoManageStatusBarEnabled: false,
      scrollEnabled: false,
      bounces: false,
      overScrollMode: 'never',
      setSupportMultipleWindows: true,
    });
    const filter = view.props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
    expect(filter({ url: 'intent://x' })).toBe(false);
    expect(filter({ url: 'https://x.example/' })).toBe(true);
    // Its own window-open requests are taken and dropped.
    raise(view, 'onOpenWindow', { targetUrl: 'https://more-ads.example/' });
    expect(closer.shown()).toHaveLength(1);
  });
});
