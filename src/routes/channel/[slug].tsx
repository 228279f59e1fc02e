export { ChannelRoute as default } from '../../shell/channelRoutes';
