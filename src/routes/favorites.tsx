export { FavoritesRoute as default } from '../shell/offScreenRoutes';
