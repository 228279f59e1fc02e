// In a browser the routes off the first screen come apart: the app may wait for them.
export { useOffScreenRoutesReady } from './offScreenRoutes.web';
