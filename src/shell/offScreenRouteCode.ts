// The routes off the first screen, together: on web their code is a bundle of its own.

export { DetailRoute } from './DetailRoute';
export { PlaybackRoute } from './PlaybackRoute';
export { ChannelRoute } from './channelRoutes';
export { FavoritesRoute, HistoryRoute, LoginRoute, RegisterRoute } from './accountRoutes';
