// Every wait of the browser tests ends on what it waits for: an element, an address, an answer,
// a report. Its limit is only there to tell a hang from a slow machine, so it is far longer than
// any of those takes on a loaded one. Playwright's own waits take it too (`newContext`).

/** How long a browser test waits for something it caused before it takes it for a hang. */
export const HANG_LIMIT_MS = 120_000;

// How soon a condition with no event of its own is read again: a pace, not a limit.
const POLL_PACE_MS = 50;

/**
 * Reads `read` again and again until `done` holds of what it gave, and gives that: for a state
 * with no event to wait on, such as what the test recorded, what the service holds, or a page's
 * reading that only a function of the test's can judge. Should the limit (the hang limit unless
 * a rule of the system sets a shorter one) pass first, the error is `failure` of the last reading.
 */
export function pollUntil<T, Done extends T>(
  read: () => T | Promise<T>,
  done: (value: T) => value is Done,
  failure: (last: T) => string,
  limitMs?: number,
): Promise<Done>;
export function pollUntil<T>(
  read: () => T | Promise<T>,
  done: (value: T) => boolean,
  failure: (last: T) => string,
  limitMs?: number,
): Promise<T>;
export async function pollUntil<T>(
  read: () => T | Promise<T>,
  done: (value: T) => boolean,
  failure: (last: T) => string,
  limitMs?: number,
): Promise<T> {
  const deadline = Date.now() + (limitMs ?? HANG_LIMIT_MS);
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(failure(value));
    await new Promise((resolve) => setTimeout(resolve, POLL_PACE_MS));
  }
}

/** Waits until a condition of the test's own side (recorded requests, counters) holds. */
export async function waitUntil(condition: () => boolean, what: string): Promise<void> {
  await pollUntil(
    condition,
    (held) => held,
    () => `Timed out waiting for ${what}`,
  );
}
