/** @jest-environment jsdom */
import './testing/browserGlobals';

import { act } from 'react';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { colors } from '../ui/colors';
import { keepWebNavigationInsideApp } from './popups';
import type { WebFrameHandle, WebFrameProps } from './webFrameProps';
import { frameDocument, WebFrame } from './WebFrame.web';

type Root = { render(element: ReactElement): void; unmount(): void };
// The renderer of a browser build (its types are not installed; these two calls are all we use).
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
);

// A browser build: react-native is react-native-web, drawn by react-dom, and web views are frames.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Jest lifts these mock calls above the imports, so the modules imported at the top already
// receive the browser versions.
jest.mock('./WebFrame', () => jest.requireActual('./WebFrame.web'));

const APP_ORIGIN = window.location.origin;
/**
 * The doctype, the lang attribute, the existing head elements and the body are each checked later,
 * to show that inserting text into the head leaves the rest of the page as it was.
 */
const PAGE =
  '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Página</title></head><body><p>olá</p></body></html>';
/**
 * The closing slash matters to the expectations that append a path directly to this text.
 */
const BASE = 'http://127.0.0.1:8787/';

/**
 * The framed window as the tests see it. The message channel is optional because it exists only
 * after the shim has run in the document, and ran is a mark left by injected scripts.
 */
type FramePage = Window & {
  eval(script: string): unknown;
  ReactNativeWebView?: { postMessage(text: unknown): void };
  ran?: number;
};

/**
 * Undefined once a test has unmounted the tree itself, which keeps the cleanup from unmounting it
 * a second time.
 */
let root: Root | undefined;
let host: HTMLElement;

beforeAll(() => {
  // React looks for this flag to know that updates are wrapped in act; without it, it logs
  // warnings.
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
});

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting inside act runs the effect cleanups now, so the frame's listeners on the shared
  // window do not carry over into the next test. Restoring the mocks then puts back the real
  // postMessage.
  act(() => root?.unmount());
  host.remove();
  jest.restoreAllMocks();
});

function draw(element: ReactElement) {
  act(() => root?.render(element));
}

/**
 * Draws one frame with recording callbacks. The given props are spread last, so a test can replace
 * the source or a callback. The iframe is looked up once, so after a draw with another source it
 * must be queried again, but page() reads the frame's window at each call.
 */
function drawFrame(props: Partial<WebFrameProps> = {}) {
  const handle: { current: WebFrameHandle | null } = { current: null };
  const callbacks = {
    onMessage: jest.fn(),
    onOpenWindow: jest.fn(),
    onLoadEnd: jest.fn(),
  };
  draw(
    <WebFrame
      ref={handle}
      source={{ html: PAGE, baseUrl: BASE }}
      testID="frame"
      {...callbacks}
      {...props}
    />,
  );
  const iframe = host.querySelector('iframe') as HTMLIFrameElement;
  return { handle, iframe, ...callbacks, page: () => iframe.contentWindow as FramePage };
}

/** What a browser does with the srcdoc: parse it into the frame and report the load. */
function loadSrcdoc(iframe: HTMLIFrameElement) {
  const document = iframe.contentDocument as Document;
  document.open();
  // Writing the text runs its scripts, so the shim is in place before the load event is sent.
  document.write(iframe.getAttribute('srcdoc') ?? '');
  document.close();
  // The load handler sets React state, hence the act around the event.
  act(() => {
    iframe.dispatchEvent(new Event('load'));
  });
}

/**
 * The event is built by hand because a real postMessage would not let a test choose the sender and
 * the origin, the two things the frame checks.
 */
function post(data: unknown, source: Window | null, origin = APP_ORIGIN) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

describe('the frame document', () => {
  test('starts its head with the shim, then the script before content, then the base address', () => {
    const { iframe } = drawFrame({ scriptBeforeContent: 'window.ran = 1;' });
    const parsed = new DOMParser().parseFromString(
      iframe.getAttribute('srcdoc') ?? '',
      'text/html',
    );
    const head = Array.from(parsed.head.children);
    // Both scripts must stand before the page's own elements so that they run ahead of any page
    // script. META and TITLE come from the page and keep their order.
    expect(head.map((element) => element.tagName)).toEqual([
      'SCRIPT',
      'SCRIPT',
      'BASE',
      'META',
      'TITLE',
    ]);
    expect(head[0].textContent).toContain('window.ReactNativeWebView=');
    expect(head[1].textContent).toBe('window.ran = 1;');
    expect(head[2].getAttribute('href')).toBe(BASE);
    expect(parsed.documentElement.lang).toBe('pt-BR');
    expect(parsed.body.innerHTML).toBe('<p>olá</p>');
    // CSS1Compat means standards mode: the doctype is still first in the text. Anything inserted
    // ahead of it would give BackCompat.
    expect(parsed.compatMode).toBe('CSS1Compat');
  });

  // Each row gives a name, the page and the text expected ahead of the shim. A head tag is
  // preferred, in either letter case, then the doctype, then the very start. The third value goes
  // into a regular expression unescaped, so a new row must avoid or escape special characters.
  test.each([
    [
      'a head with attributes',
      '<html><HEAD data-x="1"><title>t</title>',
      '<html><HEAD data-x="1">',
    ],
    ['a document without a head', '<!doctype html><p>x</p>', '<!doctype html>'],
    ['a fragment', '<p>x</p>', ''],
  ])('puts the shim first in %s', (_name, html, before) => {
    expect(frameDocument(html, BASE, APP_ORIGIN, 'x()')).toMatch(
      new RegExp(`^${before}<script>window\\.ReactNativeWebView=`),
    );
  });

  test('a script before content cannot end its script element', () => {
    // The closing tag inside the string is written out as <\/script>, which JavaScript reads as
    // the same text but the HTML parser does not take as an end. The two scripts counted are the
    // shim and this one.
    const html = frameDocument(PAGE, BASE, APP_ORIGIN, "var s = '</script><p>x</p>';");
    const parsed = new DOMParser().parseFromString(html, 'text/html');
    expect(parsed.head.querySelectorAll('script')).toHaveLength(2);
    expect(parsed.body.innerHTML).toBe('<p>olá</p>');
  });

  test('the shim posts texts to the app’s origin, never to "*"', () => {
    const { iframe, page } = drawFrame();
    // The frame's parent is this window, so the spy records what the shim sends and delivers
    // nothing.
    const toApp = jest.spyOn(window, 'postMessage').mockImplementation(() => undefined);
    loadSrcdoc(iframe);
    page().ReactNativeWebView?.postMessage('olá');
    // The shim turns its argument into text first, so the number 42 arrives as '42'.
    page().ReactNativeWebView?.postMessage(42);
    expect(toApp.mock.calls).toEqual([
      ['olá', APP_ORIGIN],
      ['42', APP_ORIGIN],
    ]);
  });

  test('window-open in the document is handed to the app, resolved, and gives no window', () => {
    const { iframe, page } = drawFrame();
    const toApp = jest.spyOn(window, 'postMessage').mockImplementation(() => undefined);
    loadSrcdoc(iframe);
    expect(page().open('/anuncio', '_blank')).toBeNull();
    page().open();
    expect(toApp.mock.calls).toEqual([
      [{ velmiraOpenWindow: `${BASE}anuncio` }, APP_ORIGIN],
      [{ velmiraOpenWindow: 'about:blank' }, APP_ORIGIN],
    ]);
  });
});

describe('messages', () => {
  test('only texts from the frame’s own window reach onMessage', () => {
    const { iframe, onMessage, onOpenWindow, page } = drawFrame();
    loadSrcdoc(iframe);
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    // Of the six posts, the first and the last arrive. The next three fail the sender check, and
    // the object passes it but carries no window-open key. The last shows that texts are judged by
    // sender and not by origin.
    post('from the frame', page());
    post('from another window', other.contentWindow);
    post('from the app itself', window);
    post('without a sender', null);
    post({ text: 'an object from the frame' }, page());
    post('from the frame, any origin', page(), 'http://127.0.0.1:8788');
    expect(onMessage.mock.calls).toEqual([['from the frame'], ['from the frame, any origin']]);
    expect(onOpenWindow).not.toHaveBeenCalled();
  });

  test('a window-open request counts only from the app’s own document in the frame', () => {
    const { iframe, onMessage, onOpenWindow, page } = drawFrame();
    loadSrcdoc(iframe);
    // Only this first request meets all the conditions. The others fail in turn on the origin, on
    // a target that is not a string and on the sender.
    post({ velmiraOpenWindow: 'https://ads.example/' }, page());
    post({ velmiraOpenWindow: 'https://ads.example/2' }, page(), 'http://127.0.0.1:8788');
    post({ velmiraOpenWindow: 42 }, page());
    post({ velmiraOpenWindow: 'https://ads.example/3' }, window);
    expect(onOpenWindow.mock.calls).toEqual([[{ targetUrl: 'https://ads.example/' }]]);
    expect(onMessage).not.toHaveBeenCalled();
  });

  test('listeners go when the frame goes', () => {
    const { iframe, onMessage, onLoadEnd, page } = drawFrame();
    loadSrcdoc(iframe);
    // Taken before the unmount, because an iframe removed from the page has no contentWindow any
    // more.
    const frameWindow = page();
    act(() => root?.unmount());
    root = undefined;
    post('late', frameWindow);
    iframe.dispatchEvent(new Event('load'));
    expect(onMessage).not.toHaveBeenCalled();
    // The one call comes from loadSrcdoc above; the load event sent after the unmount adds none.
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });
});

describe('injected scripts and focus', () => {
  test('run in the document once it has loaded; before, or when they throw, nothing happens', () => {
    const { handle, iframe, onLoadEnd, page } = drawFrame();
    // The frame counts as not loaded until its load event, so this call returns before it
    // evaluates anything.
    handle.current?.injectJavaScript('window.ran = 1;');
    expect(page().ran).toBeUndefined();
    loadSrcdoc(iframe);
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    // The first script fails while running and the second cannot even be parsed. Both errors are
    // caught inside the handle, and the injection after them shows that the frame still takes
    // scripts.
    expect(() => handle.current?.injectJavaScript('throw new Error("quebrou")')).not.toThrow();
    expect(() => handle.current?.injectJavaScript('this is not a script')).not.toThrow();
    handle.current?.injectJavaScript('window.ran = 2;');
    expect(page().ran).toBe(2);
  });

  test('requestFocus focuses the frame', () => {
    const { handle, iframe } = drawFrame();
    handle.current?.requestFocus();
    expect(document.activeElement).toBe(iframe);
  });

  test('draws the focus outline while the keys go to the framed page, and only then', () => {
    const { handle, iframe } = drawFrame();
    const outline = () => `${iframe.style.outline} ${iframe.style.outlineOffset}`.trim();
    expect(outline()).toBe('');
    // The window blurs while some other element holds focus: another window took the keys.
    act(() => {
      window.dispatchEvent(new Event('blur'));
    });
    expect(outline()).toBe('');
    // Focus has to move before the blur event is sent, since the blur handler compares the
    // document's active element with the iframe at that moment.
    handle.current?.requestFocus();
    act(() => {
      window.dispatchEvent(new Event('blur'));
    });
    // React adds the unit to the numeric offset, so -2 reads back as -2px.
    expect(outline()).toBe(`2px solid ${colors.redSoft} -2px`);
    act(() => {
      window.dispatchEvent(new Event('focus'));
    });
    expect(outline()).toBe('');
  });
});

describe('addresses and settings', () => {
  test('an address is loaded only when the filter allows it', () => {
    drawFrame({
      source: { uri: 'intent://scan#Intent;end' },
      shouldLoad: keepWebNavigationInsideApp,
    });
    // The filter refuses this scheme, so the address stays undefined and React leaves the
    // attribute out.
    expect(host.querySelector('iframe')?.hasAttribute('src')).toBe(false);
    drawFrame({ source: { uri: 'https://ads.example/x' }, shouldLoad: keepWebNavigationInsideApp });
    // Queried anew because the iframe is keyed by its source: another address makes a new element
    // instead of changing the old one.
    const iframe = host.querySelector('iframe');
    expect(iframe?.getAttribute('src')).toBe('https://ads.example/x');
    expect(iframe?.hasAttribute('srcdoc')).toBe(false);
  });

  test('a refused address reports no load', () => {
    const { iframe, onLoadEnd } = drawFrame({
      source: { uri: 'market://details?id=x' },
      shouldLoad: keepWebNavigationInsideApp,
    });
    act(() => {
      // Browsers fire load even for an iframe without an address, so the event is sent here to
      // show that no load listener was attached.
      iframe.dispatchEvent(new Event('load'));
    });
    expect(onLoadEnd).not.toHaveBeenCalled();
  });

  test('the sandbox allows scripts and own origins, never pop-ups or top navigation', () => {
    const { iframe } = drawFrame();
    // The whole attribute is compared, so adding any further sandbox permission fails this test.
    expect(iframe.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
  });

  // Each row holds a name, the settings and the exact attribute. Autoplay and fullscreen are
  // written in every case, while picture-in-picture appears only when its setting is given: false
  // yields 'none', and leaving it out yields no entry.
  test.each<[string, Partial<WebFrameProps>, string]>([
    ['by default: autoplay, no full screen', {}, "autoplay; fullscreen 'none'"],
    [
      'media that waits for the viewer',
      { mediaNeedsUserAction: true },
      "autoplay 'none'; fullscreen 'none'",
    ],
    ['full-screen video', { fullscreenVideo: true }, 'autoplay; fullscreen'],
    [
      'no picture in picture',
      { mediaNeedsUserAction: true, pictureInPicture: false },
      "autoplay 'none'; fullscreen 'none'; picture-in-picture 'none'",
    ],
    [
      'picture in picture',
      { pictureInPicture: true },
      "autoplay; fullscreen 'none'; picture-in-picture",
    ],
  ])('the permissions: %s', (_name, props, allow) => {
    const { iframe } = drawFrame(props);
    expect(iframe.getAttribute('allow')).toBe(allow);
  });

  test('a hidden, untouchable frame has no tab stop and no pointer events', () => {
    const { iframe } = drawFrame({ hiddenFromAccessibility: true, touchInput: false });
    // The hidden mark is set on both the iframe and the view around it, as the last check
    // confirms.
    expect(iframe.getAttribute('aria-hidden')).toBe('true');
    expect(iframe.tabIndex).toBe(-1);
    expect(iframe.style.pointerEvents).toBe('none');
    expect(host.querySelector('[data-testid="frame"]')?.getAttribute('aria-hidden')).toBe('true');
  });

  test('a shown frame keeps its tab stop, its pointer events and its label', () => {
    const { iframe } = drawFrame({ accessibilityLabel: 'Player de vídeo' });
    // Checks that the attributes are missing, not set to false or zero, because the component
    // passes undefined for them.
    expect(iframe.hasAttribute('aria-hidden')).toBe(false);
    expect(iframe.hasAttribute('tabindex')).toBe(false);
    expect(iframe.style.pointerEvents).toBe('auto');
    expect(iframe.title).toBe('Player de vídeo');
  });

  test('the loading view shows until the document has loaded', () => {
    const { iframe } = drawFrame({ renderLoading: () => <Text>Carregando…</Text> });
    expect(host.textContent).toContain('Carregando…');
    // The load event stores the key of the loaded source. Once it equals the current key, the
    // loading view is no longer drawn.
    loadSrcdoc(iframe);
    expect(host.textContent).not.toContain('Carregando…');
  });
});
