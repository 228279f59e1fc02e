export { CatalogRoute as default } from '../../navigation/tabRoutes';
