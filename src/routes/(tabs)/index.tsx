export { HomeRoute as default } from '../../navigation/tabRoutes';
