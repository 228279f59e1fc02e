// Named destinations to route paths, written from the route table, and the moves screens ask the
// router for.

import { router } from 'expo-router';

import { isNumber } from '../services/jsonValues';
import { routeCodeFor } from './routeCode';
import { pathText, ROUTES } from './routeTable';
import type { DestinationName, DestinationParamList, RouteRow } from './routeTable';

export type { DestinationName, DestinationParamList } from './routeTable';

/** Where an episode or a film plays from: the playback destination's parameters but its slug. */
export type PlaybackTarget = Omit<DestinationParamList['Playback'], 'slug'>;

/** What follows a destination's name: its parameters, which may be left out where it takes none. */
export type DestinationArgs<Name extends DestinationName> =
  undefined extends DestinationParamList[Name]
    ? [params?: DestinationParamList[Name]]
    : [params: DestinationParamList[Name]];

/** A destination's name followed by that destination's own parameters. */
export type DestinationCall = {
  [Name in DestinationName]: [name: Name, ...params: DestinationArgs<Name>];
}[DestinationName];

/** Parameters as a caller without types may pass them: anything, read field by field. */
type UntypedParams = Readonly<Record<string, unknown>>;

/** A route's path: its `[name]` segments filled in, a final `index` left out. */
function routePath(route: string, params: UntypedParams): string {
  const segments = route
    .split('/')
    .map((segment) => (segment.startsWith('[') ? pathText(params[segment.slice(1, -1)]) : segment));
  if (segments.at(-1) === 'index') segments.pop();
  return `/${segments.join('/')}`;
}

function rowPath(row: RouteRow, params: UntypedParams): string {
  const path = routePath(row.route, params);
  const query = row.query;
  if (query === undefined) return path;
  const pairs = Object.entries(query).flatMap(([key, param]) => {
    const text = param.write(params[key]);
    return text === undefined ? [] : [`${key}=${text}`];
  });
  return `${path}?${pairs.join('&')}`;
}

const HOME_PATH = routePath('(tabs)/index', {});

/** The route path of a named destination; names the table does not hold open the tabs. */
export function destination(...call: DestinationCall): string;
export function destination(name: string, params: UntypedParams = {}): string {
  const rows = ROUTES.filter((row) => row.destination === name);
  const row =
    rows.find((candidate) => candidate.screen === params.screen) ??
    rows.find((candidate) => candidate.screen === undefined);
  return row === undefined ? HOME_PATH : rowPath(row, params);
}

export type Navigation = {
  navigate(...call: DestinationCall): void;
  replace(...call: DestinationCall): void;
  goBack(): void;
  /** Whether the page has one before it in this visit: otherwise going back goes home. */
  canGoBack(): boolean;
  updatePlayback(target: PlaybackTarget): void;
  /** The playback address's start second, replaced in place: no new history entry. */
  updatePlaybackStart(start: number): void;
};

/** Opens `path` by `move`, once the code its route needs is on hand (at once when it is). */
function open(path: string, move: (path: string) => void): void {
  const code = routeCodeFor(path);
  if (code === undefined) move(path);
  // A failed load opens the route anyway, which then shows it as its error.
  else
    code.then(
      () => move(path),
      () => move(path),
    );
}

export const navigation: Navigation = {
  navigate(...call) {
    open(destination(...call), (path) => router.push(path));
  },
  replace(...call) {
    open(destination(...call), (path) => router.replace(path));
  },
  goBack() {
    if (router.canGoBack()) router.back();
    else router.replace(HOME_PATH);
  },
  canGoBack() {
    return router.canGoBack();
  },
  updatePlayback(target) {
    // Route parameters are texts; an absent season or episode is written empty, which reads back
    // as absent. The start is written as it stands: the playback route bounds it when reading.
    router.setParams({
      season: isNumber(target.season) ? String(target.season) : '',
      episode: isNumber(target.episode) ? String(target.episode) : '',
      provider: typeof target.provider === 'string' ? target.provider : '',
      start: isNumber(target.start) && target.start !== 0 ? String(target.start) : '0',
    });
  },
  updatePlaybackStart(start) {
    router.setParams({ start: String(start) });
  },
};
