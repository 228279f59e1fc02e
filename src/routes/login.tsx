export { LoginRoute as default } from '../shell/offScreenRoutes';
