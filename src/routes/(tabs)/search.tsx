export { SearchRoute as default } from '../../shell/tabRoutes';
