export { HomeRoute as default } from '../../shell/tabRoutes';
