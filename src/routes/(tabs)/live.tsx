export { LiveRoute as default } from '../../shell/tabRoutes';
