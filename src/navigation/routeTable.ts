// Every route of the app, once: the route files under src/routes/ (a test holds the two together),
// the destinations screens open them by, which of them come apart from the first screen's code on
// web, and which are players. The destinations' paths, the root stack's screens, the paths of the
// second bundle and the stack's animations are all derived from it.

import { formComponent, uriComponent } from '../services/encoding';
import { isNumber } from '../services/jsonValues';
import { MAX_PLAYBACK_SECONDS } from '../services/records';

/**
 * How a route parameter is written in a path, from whatever a caller passed; undefined leaves it
 * out of a query. `typed` is never set: it is the type a typed caller passes, for the compiler.
 */
export type ParamWriter<Value> = {
  readonly write: (value: unknown) => string | undefined;
  readonly typed?: Value;
};

/**
 * A parameter's text as a path writes it, URI-component encoded: a finite number as written,
 * anything but a text or a number as empty.
 */
export function pathText(value: unknown): string {
  return uriComponent(typeof value === 'string' || isNumber(value) ? String(value) : '');
}

/** A text in a query, written even when empty. */
const queryText: ParamWriter<string> = { write: pathText };

// The playback query is form encoded, as a browser form writes it.

/** A season or an episode: any finite number. */
const episodeNumber: ParamWriter<number | null> = {
  write: (value) => (isNumber(value) ? formComponent(String(value)) : undefined),
};

/** A player's name, left out when empty. */
const providerName: ParamWriter<string | null> = {
  write: (value) => (typeof value === 'string' && value !== '' ? formComponent(value) : undefined),
};

/** A start second worth writing: above 0 and at most the bound, rounded down (digits alone). */
const startSecond: ParamWriter<number | null> = {
  write: (value) =>
    isNumber(value) && value > 0 && value <= MAX_PLAYBACK_SECONDS
      ? String(Math.floor(value))
      : undefined,
};

export type RouteRow = {
  /** expo-router's name for the route: its file under src/routes/, without the extension. */
  readonly route: string;
  /** On web its code comes in a bundle of its own, fetched once the first screen has rendered. */
  readonly offScreen?: boolean;
  /** A player: on a phone it slides up over the page it was opened from. */
  readonly player?: boolean;
  /** The destination screens open it by; its `[name]` segments are written with `pathText`. */
  readonly destination?: string;
  /** Which of its destination's routes this is, by the `screen` parameter it is opened with. */
  readonly screen?: string;
  /** Its query parameters in the order written; with a query the path always has its `?`. */
  readonly query?: Readonly<Record<string, ParamWriter<unknown>>>;
};

const TABLE = [
  { route: 'index' },
  { route: '(tabs)/index', destination: 'Main' },
  { route: '(tabs)/catalog', destination: 'Main', screen: 'Catalog', query: { type: queryText } },
  { route: '(tabs)/search', destination: 'Search', query: { q: queryText } },
  { route: '(tabs)/live' },
  { route: '(tabs)/profile', destination: 'Profile' },
  { route: 'detail/[slug]', offScreen: true, destination: 'Detail' },
  {
    route: 'watch/[slug]',
    offScreen: true,
    player: true,
    destination: 'Playback',
    query: {
      season: episodeNumber,
      episode: episodeNumber,
      provider: providerName,
      start: startSecond,
    },
  },
  { route: 'channel/[slug]', offScreen: true, player: true, destination: 'ChannelPlayback' },
  { route: 'login', offScreen: true, destination: 'SignIn' },
  { route: 'register', offScreen: true, destination: 'Register' },
  { route: 'favorites', offScreen: true, destination: 'Favorites' },
  { route: 'history', offScreen: true, destination: 'History' },
  { route: '+not-found' },
] as const satisfies readonly RouteRow[];

/** The table, in the root stack's order. */
export const ROUTES: readonly RouteRow[] = TABLE;

type OpenedRow = Extract<(typeof TABLE)[number], { destination: string }>;

export type DestinationName = OpenedRow['destination'];

/** A text for each `[name]` segment of a route's name. */
type PathParams<Route extends string> = Route extends `${string}[${infer Key}]${infer Rest}`
  ? { [Name in Key]: string } & PathParams<Rest>
  : unknown;

/** Each query parameter, which a caller may leave out, of the type its writer takes. */
type QueryParams<Row extends OpenedRow> = Row extends { query: infer Query }
  ? { -readonly [Key in keyof Query]?: Query[Key] extends ParamWriter<infer Value> ? Value : never }
  : unknown;

/** The `screen` that tells a destination's routes apart, required for the route it names. */
type ScreenParam<Row extends OpenedRow> = Row extends { screen: infer Screen }
  ? { screen: Screen }
  : unknown;

type Flat<Params> = { [Key in keyof Params]: Params[Key] };

type RowParams<Row extends OpenedRow> = Flat<
  PathParams<Row['route']> & QueryParams<Row> & ScreenParam<Row>
>;

/** What a destination's routes are opened with, each apart; `undefined` for one that takes none. */
type ParamsOf<Row extends OpenedRow> = Row extends OpenedRow
  ? keyof RowParams<Row> extends never
    ? undefined
    : RowParams<Row>
  : never;

/** Each destination with the parameters it is opened with; `undefined` where it takes none. */
export type DestinationParamList = {
  [Name in DestinationName]: ParamsOf<Extract<OpenedRow, { destination: Name }>>;
};
