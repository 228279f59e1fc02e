export { HistoryRoute as default } from '../shell/accountRoutes';
