export { ChannelRoute as default } from '../../shell/offScreenRoutes';
