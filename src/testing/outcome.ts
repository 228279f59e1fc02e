/** What a promise came to so far: `done` once it settled, with its value or its failure. */
export type Outcome<T> = { done: boolean; value?: T; error?: unknown };

/** Follows a promise into an outcome that can be read at any time, while fake time runs on. */
export function outcomeOf<T>(promise: Promise<T>): Outcome<T> {
  const outcome: Outcome<T> = { done: false };
  promise.then(
    (value) => Object.assign(outcome, { done: true, value }),
    (error: unknown) => Object.assign(outcome, { done: true, error }),
  );
  return outcome;
}
