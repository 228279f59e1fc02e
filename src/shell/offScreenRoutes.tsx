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
