// The one place that asks the bundler for the routes off the first screen as a bundle apart.
export const importOffScreenRouteCode = () => import('./offScreenRouteCode');
