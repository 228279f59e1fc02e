// On a phone or a TV the routes off the first screen come with the app's own code.
export * from './offScreenRouteCode';
