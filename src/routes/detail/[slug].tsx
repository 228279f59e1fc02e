export { DetailRoute as default } from '../../shell/offScreenRoutes';
