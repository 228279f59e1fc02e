export { LoginRoute as default } from '../shell/accountRoutes';
