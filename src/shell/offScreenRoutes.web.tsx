// In a browser the routes off the first screen (the table's off-screen routes) come in a bundle of
// their own, so that the first screen loads and starts without them. It is fetched once the first
// screen has rendered; a route opened before that waits for it before the router opens it, and an
// app opened on such a route renders nothing until it has come, so that every route renders at
// once, as with one bundle.

import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';

import { loadRouteCodeSoon, provideRouteCode } from '../navigation/routeCode';
import { ROUTES } from '../navigation/routeTable';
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

const OFF_SCREEN_ROUTES = ROUTES.filter((row) => row.offScreen === true).map(
  (row) => `/${row.route}`,
);

// A route with a parameter answers every path that starts as its name does before the parameter;
// any other, its name, with or without a final slash.
function answers(route: string, path: string): boolean {
  const parameterAt = route.indexOf('[');
  return parameterAt === -1
    ? path.replace(/\/$/, '') === route
    : path.startsWith(route.slice(0, parameterAt));
}

/** Whether the route of `path` (query and fragment aside) is one of those in that bundle. */
export function isOffScreenPath(path: string): boolean {
  const routePath = path.replace(/[?#].*$/, '');
  return OFF_SCREEN_ROUTES.some((route) => answers(route, routePath));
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
 * Whether the app may render its first route. Opened on a route of that bundle, it waits for the
 * bundle (the page stays as the document drew it); opened elsewhere, it fetches the bundle once
 * that screen has rendered, and on the home page once the page's content has (the home route asks
 * for it then).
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
