// The security headers of the web build's responses, set by @fastify/helmet: a Content Security
// Policy as narrow as the app allows, no framing by any page, no type sniffing, and a referrer
// policy that still shows the players the app's origin. The app keeps its session token in the
// browser's storage, so a script that slipped into its page must find little it may do.

import type { FastifyHelmetOptions } from '@fastify/helmet';

/** Where the app's page may reach, each read when a page is served (a port may be chosen late). */
export type PageOrigins = {
  /** The catalog service, as the build calls it: its loopback address, and its public origin. */
  api(): string[];
  /** The image service. */
  images(): string;
  /** The player origins the app frames. */
  players(): string[];
};

const all = (origins: () => string[]) => () => origins().join(' ');

/**
 * The page's headers. Scripts: the bundle, from the page's own origin, and the bridge document.
 * The bridge is a `srcdoc` frame of the app's origin, so it takes this policy, and it runs inline
 * scripts written for each player (its own, the web view's message channel, the pop-up closer;
 * they differ per playback, so no hash or nonce can name them), and the app hands it its commands
 * through its window's `eval`: hence 'unsafe-inline' and 'unsafe-eval' for script elements, while
 * inline event handlers, the usual road of injected markup, stay refused. Styles: the page's reset
 * and react-native-web's sheets are inline. The bridge's `<base>` names the catalog service.
 */
export function pageHeaders(origins: PageOrigins): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'", "'unsafe-inline'", "'unsafe-eval'"],
        'script-src-attr': ["'none'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'connect-src': [all(origins.api)],
        'img-src': ["'self'", origins.images],
        'frame-src': [all(origins.players)],
        'object-src': ["'none'"],
        'base-uri': ["'self'", all(origins.api)],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    // An origin-keyed agent cluster for the page leaves a click in the player's frame unanswered
    // (a frame of the extra origin, and the click that the player answers with a pop-up).
    originAgentCluster: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The service speaks plain HTTP on loopback; a host that serves the build over TLS adds it.
    strictTransportSecurity: false,
  };
}
