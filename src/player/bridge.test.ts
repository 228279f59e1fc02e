/** @jest-environment jsdom */
import './testing/browserGlobals';
import {
  createBridgeId,
  PLAYER_FRAME_ID,
  playerCommandScript,
  playerFrameDocument,
  playerSourceScript,
} from './bridge';
import { EXTRA_PLAYER_ORIGIN, TOLVANE_ORIGINS } from './rules';

const [OLDER, CURRENT] = TOLVANE_ORIGINS;
const EXTRA = EXTRA_PLAYER_ORIGIN;
const FILM = `${CURRENT}/filme/550`;
const BRIDGE = 'velmira-1-abc';

type PageWindow = Window & {
  eval(script: string): unknown;
  __velmiraPlayer?: unknown;
  ReactNativeWebView?: { postMessage(text: string): void };
  pwned?: unknown;
};

type LoadedPage = {
  window: PageWindow;
  frame: HTMLIFrameElement;
  /** What the frame's window was posted: message and target origin. */
  posted: jest.Mock;
  /** Runs an injected script in the page and gives its value. */
  run(script: string): unknown;
  /** The envelopes the page sent to the app, parsed. */
  envelopes(): Record<string, unknown>[];
  /** Posts a message to the page as `source` on `origin` would. */
  receive(data: unknown, origin: string, source?: Window | null): void;
};

/** A fresh window of its own, blank until written. */
function blankWindow(): PageWindow {
  const holder = document.createElement('iframe');
  document.body.appendChild(holder);
  return holder.contentWindow as PageWindow;
}

/** Loads a document as a browser would parse it, scripts included, in a window of its own. */
function load(html: string, withChannel = true): LoadedPage {
  const window = blankWindow();
  window.document.open();
  window.document.write(html);
  window.document.close();
  const frame = window.document.getElementById(PLAYER_FRAME_ID) as HTMLIFrameElement;
  const posted = jest.fn();
  // A new src gives the frame a new window here, unlike in a browser: watch each one.
  const watchFrame = () => {
    const frameWindow = frame?.contentWindow;
    if (frameWindow && frameWindow.postMessage !== posted) {
      Object.defineProperty(frameWindow, 'postMessage', { value: posted });
    }
  };
  watchFrame();
  const sent = jest.fn();
  if (withChannel) window.ReactNativeWebView = { postMessage: sent };
  return {
    window,
    frame,
    posted,
    run(script) {
      const result = window.eval(script);
      watchFrame();
      return result;
    },
    envelopes: () => sent.mock.calls.map(([text]) => JSON.parse(text as string)),
    receive(data, origin, source = frame.contentWindow) {
      const MessageEvent = (window as unknown as typeof globalThis).MessageEvent;
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    },
  };
}

function loadFilm(address = FILM, bridge = BRIDGE, withChannel = true): LoadedPage {
  return load(playerFrameDocument(address, bridge), withChannel);
}

const frameLoads = (page: LoadedPage) => {
  const Event = (page.window as unknown as typeof globalThis).Event;
  page.frame.dispatchEvent(new Event('load'));
};

const report = (fields: Record<string, unknown> = {}) => ({
  type: 'tolvane:progress',
  tmdbId: 550,
  season: null,
  episode: null,
  currentTime: 12,
  duration: 600,
  state: 'playing',
  ...fields,
});

describe('createBridgeId', () => {
  test('is "velmira-", the time in ms, "-" and base-36 digits', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1767225600000);
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    expect(createBridgeId()).toBe(`velmira-1767225600000-${(0.5).toString(36).slice(2)}`);
    jest.restoreAllMocks();
    expect(createBridgeId()).toMatch(/^velmira-\d+-[0-9a-z]+$/);
  });
});

describe('playerFrameDocument', () => {
  test('is an HTML5 page in pt-BR: head declarations and its title, then one frame and one script', () => {
    const html = playerFrameDocument(`${CURRENT}/filme/550?x=1&y=2`, BRIDGE);
    expect(html.startsWith('<!doctype html>')).toBe(true);
    const page = load(html);
    const { document } = page.window;
    expect(document.compatMode).toBe('CSS1Compat');
    expect(document.documentElement.lang).toBe('pt-BR');
    expect(document.title).toBe('Player de vídeo');
    const head = Array.from(document.head.children).map((element) => [
      element.tagName,
      Array.from(element.attributes).map((attribute) => [attribute.name, attribute.value]),
    ]);
    expect(head).toEqual([
      ['META', [['charset', 'utf-8']]],
      ['TITLE', []],
      [
        'META',
        [
          ['name', 'viewport'],
          ['content', 'width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no'],
        ],
      ],
      [
        'META',
        [
          ['name', 'referrer'],
          ['content', 'strict-origin-when-cross-origin'],
        ],
      ],
      [
        'LINK',
        [
          ['rel', 'preconnect'],
          ['href', CURRENT],
          ['crossorigin', ''],
        ],
      ],
      ['STYLE', []],
    ]);
    const style = document.head.querySelector('style')?.textContent ?? '';
    expect(style).toContain('html,body{position:fixed;top:0;right:0;bottom:0;left:0;');
    expect(style).toContain('overflow:hidden;background:#000');
    expect(style).toContain(`#${PLAYER_FRAME_ID}{position:absolute;`);
    expect(style).toContain('border:0;background:#000}');

    expect(Array.from(document.body.children).map((element) => element.tagName)).toEqual([
      'IFRAME',
      'SCRIPT',
    ]);
    expect(
      Array.from(page.frame.attributes).map((attribute) => [attribute.name, attribute.value]),
    ).toEqual([
      ['id', PLAYER_FRAME_ID],
      ['src', `${CURRENT}/filme/550?x=1&y=2`],
      ['title', 'Player de vídeo'],
      [
        'allow',
        'autoplay *; encrypted-media *; picture-in-picture *; fullscreen *; clipboard-write *; accelerometer *; gyroscope *; web-share *',
      ],
      ['allowfullscreen', ''],
      ['webkitallowfullscreen', ''],
    ]);
  });

  test('writes "&" as "&amp;" in the src attribute but as it is in the script', () => {
    const html = playerFrameDocument(`${CURRENT}/filme/550?a=1&b='2'`, BRIDGE);
    expect(html).toContain(`src="${CURRENT}/filme/550?a=1&amp;b='2'"`);
    expect(html).toContain(`"${CURRENT}/filme/550?a=1&b='2'"`);
  });

  test('adds only __velmiraPlayer to the page', () => {
    const html = playerFrameDocument(FILM, BRIDGE);
    const withoutScript = load(html.replace(/<script>[\s\S]*<\/script>/, ''), false);
    const before = new Set(Object.getOwnPropertyNames(withoutScript.window));
    const page = load(html, false);
    const added = Object.getOwnPropertyNames(page.window).filter((name) => !before.has(name));
    expect(added).toEqual(['__velmiraPlayer']);
  });

  test.each([
    [
      'a double quote ending the attribute',
      `${CURRENT}/filme/1?x="><script>window.pwned=1</script>`,
    ],
    ['a closing script tag', `${CURRENT}/filme/1?x=</script><script>window.pwned=2</script>`],
    ['an entity and angle brackets', `${CURRENT}/filme/1?a=&quot;&b=<b>&c=>`],
    ['single quotes and a comment opener', `${CURRENT}/filme/1?x=';window.pwned=3;'<!--`],
    ['an ampersand before a quote', `${CURRENT}/filme/1?x=&"onload="window.pwned=4`],
  ])('a hostile address (%s) adds no element and runs nothing', (_name, address) => {
    const page = loadFilm(address);
    const { document } = page.window;
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    expect(document.querySelectorAll('script')).toHaveLength(1);
    expect(page.frame.getAttribute('src')).toBe(address);
    expect(Array.from(page.frame.attributes).map((attribute) => attribute.name)).toHaveLength(6);
    expect(page.window.pwned).toBeUndefined();
    // The page script took the raw address: setting it again changes nothing.
    page.run(playerSourceScript(address));
    expect(page.frame.getAttribute('src')).toBe(address);
  });

  test.each([
    ['a closing script tag', '</script><script>window.pwned=1</script>'],
    ['quotes', `x"y'z`],
    ['a comment opener', '<!--'],
  ])('a hostile bridge id (%s) comes back as it is and runs nothing', (_name, bridge) => {
    const page = loadFilm(FILM, bridge);
    expect(page.window.document.querySelectorAll('script')).toHaveLength(1);
    expect(page.window.pwned).toBeUndefined();
    frameLoads(page);
    expect(page.envelopes()).toEqual([
      { channel: 'velmira-player', bridge, kind: 'ready', origin: CURRENT },
    ]);
  });

  test.each([
    ['a foreign origin', 'https://evil.test/filme/550'],
    ['user information', FILM.replace('//', '//user:pass@')],
    ['not an address', 'filme/550'],
  ])('fails with "Unsupported player URL" for %s', (_name, address) => {
    expect(() => playerFrameDocument(address, BRIDGE)).toThrow(new Error('Unsupported player URL'));
  });
});

describe('commands', () => {
  test.each([
    ['seek to -5', 'seek', -5, { type: 'tolvane:seek', seconds: 0 }],
    ['seek to a million', 'seek', 1e6, { type: 'tolvane:seek', seconds: 604800 }],
    ['seek to NaN', 'seek', Number.NaN, { type: 'tolvane:seek', seconds: 0 }],
    ['seek to Infinity', 'seek', Number.POSITIVE_INFINITY, { type: 'tolvane:seek', seconds: 0 }],
    ['seek without seconds', 'seek', undefined, { type: 'tolvane:seek', seconds: 0 }],
    ['seek to 90.5', 'seek', 90.5, { type: 'tolvane:seek', seconds: 90.5 }],
    ['play', 'play', 30, { type: 'tolvane:play' }],
    ['pause', 'pause', undefined, { type: 'tolvane:pause' }],
  ])('%s posts its message to the player origin only', (_name, type, seconds, message) => {
    const page = loadFilm();
    expect(page.run(playerCommandScript(type, seconds))).toBe(true);
    expect(page.posted.mock.calls).toEqual([[message, CURRENT]]);
  });

  test('other types post nothing and get an empty payload', () => {
    const page = loadFilm();
    expect(playerCommandScript('stop', 5)).toContain('"stop", {}');
    expect(page.run(playerCommandScript('stop', 5))).toBe(true);
    expect(page.posted).not.toHaveBeenCalled();
  });

  test('"focus" focuses the frame, on the extra origin too, and posts nothing', () => {
    const page = loadFilm(`${EXTRA}/filme/550`);
    expect(page.run(playerCommandScript('focus'))).toBe(true);
    expect(page.window.document.activeElement).toBe(page.frame);
    expect(page.posted).not.toHaveBeenCalled();
  });

  test('on the extra origin play, pause and seek post nothing', () => {
    const page = loadFilm(`${EXTRA}/filme/550`);
    for (const type of ['play', 'pause', 'seek']) page.run(playerCommandScript(type, 10));
    expect(page.posted).not.toHaveBeenCalled();
  });

  test('without the page object the scripts yield true and do nothing', () => {
    const window = blankWindow();
    expect(window.eval(playerCommandScript('play'))).toBe(true);
    expect(window.eval(playerCommandScript('seek', 3))).toBe(true);
    expect(window.eval(playerSourceScript(FILM))).toBe(true);
    expect(Object.getOwnPropertyNames(window)).not.toContain('__velmiraPlayer');
  });
});

describe('setSource', () => {
  const other = `${OLDER}/serie/1/2/3`;
  test.each<[string, [string, boolean][], string, string]>([
    ['the current address', [[FILM, false]], FILM, CURRENT],
    ['a new address', [[other, false]], other, OLDER],
    ['a new address in place', [[other, true]], FILM, CURRENT],
    [
      'the in-place address again, not in place',
      [
        [other, true],
        [other, false],
      ],
      FILM,
      CURRENT,
    ],
    ['an address on the extra origin', [[`${EXTRA}/filme/9`, false]], `${EXTRA}/filme/9`, EXTRA],
    ['a foreign origin', [['https://evil.test/filme/1', false]], FILM, CURRENT],
    ['user information', [[other.replace('//', '//u:p@'), false]], FILM, CURRENT],
    ['a text that does not parse', [['not a url', false]], FILM, CURRENT],
  ])('%s', (_name, calls, src, commandOrigin) => {
    const page = loadFilm();
    for (const [address, inPlace] of calls) {
      expect(page.run(playerSourceScript(address, inPlace))).toBe(true);
    }
    expect(page.frame.getAttribute('src')).toBe(src);
    page.run(playerCommandScript('pause'));
    expect(page.posted.mock.calls).toEqual(
      commandOrigin === EXTRA ? [] : [[{ type: 'tolvane:pause' }, commandOrigin]],
    );
  });

  test('an address that is not allowed gives a script that only yields true', () => {
    expect(playerSourceScript('https://evil.test/filme/1')).toBe('true;');
    expect(playerSourceScript('javascript:alert(1)', true)).toBe('true;');
  });

  test('the page takes a non-text address for nothing', () => {
    const page = loadFilm();
    const player = page.window.__velmiraPlayer as {
      setSource(value: unknown, inPlace: boolean): void;
    };
    player.setSource({ toString: () => other }, false);
    expect(page.frame.getAttribute('src')).toBe(FILM);
  });
});

describe('messages from the frame', () => {
  const envelope = (origin: string, progress: Record<string, unknown>) => ({
    channel: 'velmira-player',
    bridge: BRIDGE,
    kind: 'progress',
    origin,
    progress,
  });
  const relayed = {
    tmdbId: 550,
    season: null,
    episode: null,
    currentTime: 12,
    duration: 600,
    state: 'playing',
  };

  type Sent = { data: unknown; origin: string; source?: Window | null };
  test.each<[string, string, (page: LoadedPage) => Sent, boolean]>([
    [
      'a report from the frame on the current origin',
      FILM,
      () => ({ data: report(), origin: CURRENT }),
      true,
    ],
    [
      'a report from the frame on the older origin',
      FILM,
      () => ({ data: report(), origin: OLDER }),
      true,
    ],
    ['a report from the extra origin', FILM, () => ({ data: report(), origin: EXTRA }), false],
    [
      'a report from a foreign origin',
      FILM,
      () => ({ data: report(), origin: 'https://evil.test' }),
      false,
    ],
    [
      'a report from a window other than the frame (one nested in it, say)',
      FILM,
      () => ({ data: report(), origin: CURRENT, source: blankWindow() }),
      false,
    ],
    [
      'a report from the page itself',
      FILM,
      (page) => ({ data: report(), origin: CURRENT, source: page.window }),
      false,
    ],
    [
      'a report without a sender',
      FILM,
      () => ({ data: report(), origin: CURRENT, source: null }),
      false,
    ],
    ['text', FILM, () => ({ data: JSON.stringify(report()), origin: CURRENT }), false],
    [
      'another type',
      FILM,
      () => ({ data: report({ type: 'tolvane:play' }), origin: CURRENT }),
      false,
    ],
    ['null', FILM, () => ({ data: null, origin: CURRENT }), false],
    [
      'a report while the extra origin is current',
      `${EXTRA}/filme/550`,
      () => ({ data: report(), origin: CURRENT }),
      false,
    ],
  ])('%s', (_name, address, message, kept) => {
    const page = loadFilm(address);
    const { data, origin, source } = message(page);
    page.receive(data, origin, source);
    expect(page.envelopes()).toEqual(kept ? [envelope(origin, relayed)] : []);
  });

  test('a report from the second origin takes over: later commands go there', () => {
    const page = loadFilm();
    page.receive(report(), OLDER);
    page.receive(report({ currentTime: 13 }), CURRENT);
    page.run(playerCommandScript('play'));
    expect(page.envelopes().map((sent) => sent.origin)).toEqual([OLDER, CURRENT]);
    expect(page.posted.mock.calls).toEqual([[{ type: 'tolvane:play' }, CURRENT]]);
    page.receive(report(), OLDER);
    page.run(playerCommandScript('pause'));
    expect(page.posted.mock.calls[1]).toEqual([{ type: 'tolvane:pause' }, OLDER]);
  });

  test.each([
    [
      'numeric text becomes a number; absent season and episode become null',
      { tmdbId: '550', season: undefined, episode: undefined },
      {
        tmdbId: 550,
        season: null,
        episode: null,
        currentTime: 12,
        duration: 600,
        state: 'playing',
      },
    ],
    [
      'an id that gives no number becomes null; the rest is left as sent',
      { tmdbId: 'abc', season: '1', episode: 2.5, currentTime: '3', state: 'lost' },
      { tmdbId: null, season: '1', episode: 2.5, currentTime: '3', duration: 600, state: 'lost' },
    ],
    [
      'position, duration and state are left out when absent',
      { currentTime: undefined, duration: undefined, state: undefined },
      { tmdbId: 550, season: null, episode: null },
    ],
    [
      'null stays null',
      { currentTime: null, duration: null, state: null, season: null },
      { tmdbId: 550, season: null, episode: null, currentTime: null, duration: null, state: null },
    ],
  ])('the relayed report: %s', (_name, fields, progress) => {
    const page = loadFilm();
    page.receive(report(fields), CURRENT);
    expect(page.envelopes()).toEqual([envelope(CURRENT, progress)]);
  });

  test('without the message channel an envelope is dropped, and nothing fails', () => {
    const page = loadFilm(FILM, BRIDGE, false);
    expect(() => {
      page.receive(report(), CURRENT);
      frameLoads(page);
    }).not.toThrow();
  });
});

describe('frame loads', () => {
  test('every load sends "ready", without progress, with the origin current at that moment', () => {
    const page = loadFilm();
    frameLoads(page);
    page.run(playerSourceScript(`${EXTRA}/filme/550`));
    frameLoads(page);
    const ready = { channel: 'velmira-player', bridge: BRIDGE, kind: 'ready' };
    expect(page.envelopes()).toEqual([
      { ...ready, origin: CURRENT },
      { ...ready, origin: EXTRA },
    ]);
  });
});
