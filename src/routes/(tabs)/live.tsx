export { LiveRoute as default } from '../../shell/channelRoutes';
