// On a phone or a TV the routes off the first screen come with the app's own code.

export {
  ChannelRoute,
  DetailRoute,
  FavoritesRoute,
  HistoryRoute,
  LoginRoute,
  PlaybackRoute,
  RegisterRoute,
} from './offScreenRouteCode';

/** Whether the app may draw its first route: here at once. */
export function useOffScreenRoutesReady(): boolean {
  return true;
}
