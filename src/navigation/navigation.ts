// Named destinations to route paths, and the four moves screens ask the router for.

import { router } from 'expo-router';

import { MAX_PLAYBACK_SECONDS } from '../services/records';
import { formComponent, uriComponent } from '../services/encoding';
import { isNumber } from '../services/jsonValues';
import { routeCodeFor } from './routeCode';

export type PlaybackTarget = {
  season?: number | null;
  episode?: number | null;
  provider?: string | null;
  start?: number | null;
};

/** Each destination with the parameters it is opened with; `undefined` where it takes none. */
export type DestinationParamList = {
  Detail: { slug: string };
  Playback: { slug: string } & PlaybackTarget;
  ChannelPlayback: { slug: string };
  SignIn: undefined;
  Register: undefined;
  Favorites: undefined;
  History: undefined;
  Profile: undefined;
  Search: { q?: string };
  Main: { screen?: 'Catalog'; type?: string } | undefined;
};

export type DestinationName = keyof DestinationParamList;

/** What follows a destination's name: its parameters, which may be left out where it takes none. */
export type DestinationArgs<Name extends DestinationName> =
  undefined extends DestinationParamList[Name]
    ? [params?: DestinationParamList[Name]]
    : [params: DestinationParamList[Name]];

/** A destination's name followed by that destination's own parameters. */
export type DestinationCall = {
  [Name in DestinationName]: [name: Name, ...params: DestinationArgs<Name>];
}[DestinationName];

export const HOME_PATH = '/(tabs)';

/** A parameter as text for a path: texts and finite numbers; anything else is empty. */
function pathText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A start second worth writing: finite, above 0 and at most the bound, rounded down. */
function startText(start: unknown): string | undefined {
  return isNumber(start) && start > 0 && start <= MAX_PLAYBACK_SECONDS
    ? String(Math.floor(start))
    : undefined;
}

function playbackPath(params: UntypedParams): string {
  const pairs: [string, string | undefined][] = [
    ['season', isNumber(params.season) ? String(params.season) : undefined],
    ['episode', isNumber(params.episode) ? String(params.episode) : undefined],
    [
      'provider',
      typeof params.provider === 'string' && params.provider !== '' ? params.provider : undefined,
    ],
    ['start', startText(params.start)],
  ];
  const query = pairs
    .filter((pair): pair is [string, string] => pair[1] !== undefined)
    .map(([key, value]) => `${key}=${formComponent(value)}`)
    .join('&');
  return `/watch/${uriComponent(pathText(params.slug))}?${query}`;
}

/** Parameters as a caller without types may pass them: anything, read field by field. */
type UntypedParams = Readonly<Record<string, unknown>>;

/** The route path of a named destination; names the table does not hold open the tabs. */
export function destination(...call: DestinationCall): string;
export function destination(name: string, params: UntypedParams = {}): string {
  switch (name) {
    case 'Detail':
      return `/detail/${uriComponent(pathText(params.slug))}`;
    case 'Playback':
      return playbackPath(params);
    case 'ChannelPlayback':
      return `/channel/${uriComponent(pathText(params.slug))}`;
    case 'SignIn':
      return '/login';
    case 'Register':
      return '/register';
    case 'Favorites':
      return '/favorites';
    case 'History':
      return '/history';
    case 'Profile':
      return '/(tabs)/profile';
    case 'Search':
      return `/(tabs)/search?q=${uriComponent(pathText(params.q))}`;
    case 'Main':
      return params.screen === 'Catalog'
        ? `/(tabs)/catalog?type=${uriComponent(pathText(params.type))}`
        : HOME_PATH;
    default:
      return HOME_PATH;
  }
}

export type Navigation = {
  navigate(...call: DestinationCall): void;
  replace(...call: DestinationCall): void;
  goBack(): void;
  updatePlayback(target: PlaybackTarget): void;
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
};
