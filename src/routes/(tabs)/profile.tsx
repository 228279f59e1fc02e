export { ProfileRoute as default } from '../../shell/tabRoutes';
