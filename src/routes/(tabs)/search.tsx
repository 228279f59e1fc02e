export { SearchRoute as default } from '../../navigation/tabRoutes';
