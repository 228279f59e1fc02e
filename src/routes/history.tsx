export { HistoryRoute as default } from '../shell/offScreenRoutes';
