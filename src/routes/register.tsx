export { RegisterRoute as default } from '../shell/accountRoutes';
