// The home page's one read, started as the app opens on the home page rather than once the page
// is drawn: the start gate starts it, the home page's first load takes it over.

import { api } from './api';
import type { HomePayload } from './records';

let started: Promise<HomePayload> | undefined;

/** Starts the read of /home, through the public read cache like every other. */
export function startHomeRead(): void {
  const read = api.home();
  // Whoever takes the read over handles its failure; until then it is nobody's.
  read.catch(() => undefined);
  started = read;
}

/**
 * The read started at app start, once: its answer, or its failure, which the home page then shows
 * as its own. Undefined when none was started or it was already taken.
 */
export function takeStartedHomeRead(): Promise<HomePayload> | undefined {
  const read = started;
  started = undefined;
  return read;
}
