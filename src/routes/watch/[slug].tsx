export { PlaybackRoute as default } from '../../shell/offScreenRoutes';
