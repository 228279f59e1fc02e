// In a browser the routes off the first screen come in a bundle of their own, so that the first
// screen loads and starts without them. It is fetched once the first screen is drawn; a route
// opened before that waits for it before the router opens it, and an app opened on such a route
// draws nothing until it has come, so that every route draws at once, as with one bundle.

import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';

import { loadRouteCodeSoon, provideRouteCode } from '../navigation/routeCode';
import { importOffScreenRouteCode } from './importOffScreenRouteCode';

type OffScreenRouteCode = typeof import('./offScreenRouteCode');
type OffScreenRouteName = keyof OffScreenRouteCode;

let loaded: OffScreenRouteCode | undefined;
let loading: Promise<OffScreenRouteCode> | undefined;
// A failed load, kept for the route that waited on it to show as its error.
let failure: { error: unknown } | undefined;

function loadOffScreenRoutes(): Promise<OffScreenRouteCode> {
  loading ??= importOffScreenRouteCode().then(
    (code) => {
      loaded = code;
      return code;
    },
    (error: unknown) => {
      loading = undefined;
      failure = { error };
      throw error;
    },
  );
  return loading;
}

// The paths of the routes in that bundle, as the route files name them.
const OFF_SCREEN_PATH =
  /^\/(?:(?:detail|watch|channel)\/|(?:login|register|favorites|history)\/?$)/;

/** Whether the route of `path` (query and fragment aside) is one of those. */
export function isOffScreenPath(path: string): boolean {
  return OFF_SCREEN_PATH.test(path.replace(/[?#].*$/, ''));
}

provideRouteCode({
  load: loadOffScreenRoutes,
  neededFor: (path) => loaded === undefined && isOffScreenPath(path),
});

function takeFailure(): { error: unknown } | undefined {
  const failed = failure;
  failure = undefined;
  return failed;
}

function offScreenRoute(name: OffScreenRouteName): ComponentType {
  function OffScreenRoute() {
    if (loaded === undefined) {
      // Only a route the router opened by itself gets here (the browser's history). A failed load
      // shows as the route's error, whose retry loads again.
      const failed = takeFailure();
      if (failed !== undefined) throw failed.error;
      throw loadOffScreenRoutes();
    }
    const Route = loaded[name];
    return <Route />;
  }
  return OffScreenRoute;
}

export const DetailRoute = offScreenRoute('DetailRoute');
export const PlaybackRoute = offScreenRoute('PlaybackRoute');
export const ChannelRoute = offScreenRoute('ChannelRoute');
export const LoginRoute = offScreenRoute('LoginRoute');
export const RegisterRoute = offScreenRoute('RegisterRoute');
export const FavoritesRoute = offScreenRoute('FavoritesRoute');
export const HistoryRoute = offScreenRoute('HistoryRoute');

/**
 * Whether the app may draw its first route. Opened on a route of that bundle, it waits for the
 * bundle (the page stays as the document drew it); opened elsewhere, it fetches the bundle once
 * that screen has drawn (the home page asks for it itself, once its content is on screen).
 */
export function useOffScreenRoutesReady(): boolean {
  const [ready, setReady] = useState(
    () => loaded !== undefined || !isOffScreenPath(window.location.pathname),
  );
  useEffect(() => {
    if (ready) {
      if (window.location.pathname !== '/') loadRouteCodeSoon();
      return;
    }
    // A failed load draws the route anyway, which then shows it as its error.
    const draw = () => setReady(true);
    loadOffScreenRoutes().then(draw, draw);
  }, [ready]);
  return ready;
}
