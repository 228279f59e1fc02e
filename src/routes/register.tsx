export { RegisterRoute as default } from '../shell/offScreenRoutes';
