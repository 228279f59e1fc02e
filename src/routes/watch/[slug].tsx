export { PlaybackRoute as default } from '../../shell/PlaybackRoute';
