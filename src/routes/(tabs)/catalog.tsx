export { CatalogRoute as default } from '../../shell/tabRoutes';
