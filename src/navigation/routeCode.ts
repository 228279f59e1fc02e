// Code that some routes need and that comes apart from the first screen's: the router opens such
// a route only once its code is on hand, so that it renders at once, as any other. The shell
// provides it and asks for it once the first screen has rendered.

export type RouteCode = {
  /** Loads the code; each call after the first answers the same load, or a new one after a failure. */
  load(): Promise<unknown>;
  /** Whether opening `path` waits for the code: it is not on hand and the path's route needs it. */
  neededFor(path: string): boolean;
};

let provided: RouteCode | undefined;
let soon = false;

/** Set by the app's shell where routes come apart; elsewhere every route opens at once. */
export function provideRouteCode(code: RouteCode): void {
  provided = code;
  soon = false;
}

/** What opening `path` waits for, or undefined when it opens at once. */
export function routeCodeFor(path: string): Promise<unknown> | undefined {
  return provided?.neededFor(path) ? provided.load() : undefined;
}

/** Loads the code once the browser is idle: for once the first screen has rendered. */
export function loadRouteCodeSoon(): void {
  const code = provided;
  if (code === undefined || soon) return;
  soon = true;
  const load = () => void code.load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load);
  else setTimeout(load, 0);
}
