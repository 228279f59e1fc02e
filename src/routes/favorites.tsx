export { FavoritesRoute as default } from '../shell/accountRoutes';
