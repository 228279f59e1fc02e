// Draws a PlayerSurface against the fake web view and reads what it did: the commands and
// addresses it injected (by running the real scripts against a recording page object) and the
// envelopes a page would post. Tests mock react-native-webview with the fake before using this.

import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { runInNewContext } from 'node:vm';

import { PlayerSurface } from '../PlayerSurface';
import type { PlayerSurfaceHandle, PlayerSurfaceProps } from '../PlayerSurface';
import { TOLVANE_ORIGINS } from '../rules';
import { mountedWebViews, postFromPage } from './fakeWebView';
import type { FakeWebView } from './fakeWebView';

export const [OLDER_ORIGIN, CURRENT_ORIGIN] = TOLVANE_ORIGINS;
export const FILM_URL = `${CURRENT_ORIGIN}/filme/550`;
export const EPISODE_URL = `${CURRENT_ORIGIN}/serie/77/1/2`;

/** One call a script made on the page object: `command` or `setSource` and its arguments. */
export type PageCall =
  ['command', string, Record<string, unknown>] | ['setSource', string, boolean];

/** Runs an injected script against a page object that records what it is asked to do. */
export function pageCalls(script: string): PageCall[] {
  const calls: PageCall[] = [];
  const player = {
    command: (type: string, payload: Record<string, unknown>) =>
      calls.push(['command', type, payload]),
    setSource: (address: string, inPlace: boolean) => calls.push(['setSource', address, inPlace]),
  };
  runInNewContext(script, { window: { __velmiraPlayer: player } });
  return calls;
}

/** The web view on show; a test fails when there is none. */
export function currentWebView(): FakeWebView {
  const views = mountedWebViews().filter((view) => 'html' in (view.props.source ?? {}));
  const view = views[views.length - 1];
  if (view === undefined) throw new Error('no player web view is drawn');
  return view;
}

export function calls(view: FakeWebView = currentWebView()): PageCall[] {
  return view.injected.flatMap(pageCalls);
}

/** The commands sent so far, as [type, payload]. */
export function commands(view?: FakeWebView): [string, Record<string, unknown>][] {
  return calls(view)
    .filter((call) => call[0] === 'command')
    .map((call) => [call[1], call[2]] as [string, Record<string, unknown>]);
}

export function playCount(view?: FakeWebView): number {
  return commands(view).filter(([type]) => type === 'play').length;
}

/** The addresses handed to the page, as [address, in place]. */
export function sources(view?: FakeWebView): [string, boolean][] {
  return calls(view)
    .filter((call) => call[0] === 'setSource')
    .map((call) => [call[1], call[2]] as [string, boolean]);
}

export function documentOf(view: FakeWebView = currentWebView()): string {
  const source = view.props.source as { html: string; baseUrl: string };
  return source.html;
}

/** The bridge id written into the document. */
export function bridgeIdOf(view?: FakeWebView): string {
  const match = /var bridgeId = "([^"]+)";/.exec(documentOf(view));
  if (match === null) throw new Error('the document has no bridge id');
  return match[1];
}

export type ReportFields = {
  tmdbId?: unknown;
  season?: unknown;
  episode?: unknown;
  currentTime?: unknown;
  duration?: unknown;
  state?: unknown;
};

/** The page posts an envelope of this surface's bridge. */
function envelope(kind: string, origin: string, fields: Record<string, unknown>): void {
  const view = currentWebView();
  postFromPage(
    view,
    JSON.stringify({
      channel: 'velmira-player',
      bridge: bridgeIdOf(view),
      kind,
      origin,
      ...fields,
    }),
  );
}

/** The page relays a progress report; fields default to a paused film at 0 s of 600. */
export function report(fields: ReportFields = {}, overrides: Record<string, unknown> = {}): void {
  envelope('progress', CURRENT_ORIGIN, {
    progress: {
      tmdbId: 550,
      season: null,
      episode: null,
      currentTime: 0,
      duration: 600,
      state: 'paused',
      ...fields,
    },
    ...overrides,
  });
}

/** The page says its frame has loaded. */
export function ready(origin: string = CURRENT_ORIGIN, overrides: Record<string, unknown> = {}) {
  envelope('ready', origin, overrides);
}

export type SurfaceTestProps = Omit<PlayerSurfaceProps, 'ref'>;

/** Draws a surface on a phone-sized width, playing a film, and lets a test change its inputs. */
export function renderSurface(overrides: Partial<SurfaceTestProps> = {}) {
  let props: SurfaceTestProps = {
    url: FILM_URL,
    width: 400,
    height: 225,
    fullscreen: false,
    onFullscreen: jest.fn(),
    showNext: false,
    ...overrides,
  };
  const handle = createRef<PlayerSurfaceHandle>();
  const view = render(<PlayerSurface ref={handle} {...props} />);
  return {
    handle,
    props: () => props,
    update(changes: Partial<SurfaceTestProps>) {
      props = { ...props, ...changes };
      view.rerender(<PlayerSurface ref={handle} {...props} />);
    },
    unmount: view.unmount,
  };
}
