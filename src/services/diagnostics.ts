export type DiagnosticEntry = { time: string; scope: string; step: string };

const MAX_ENTRIES = 12;

let journal: readonly DiagnosticEntry[] = [];

// Each registration gets its own token, so that an unsubscribe only ever removes the registration
// it came from (a second call, or one after the callback was registered anew, does nothing).
const listeners = new Map<() => void, object>();

/** Appends one step to the process-wide journal, logs it and tells every listener; never fails. */
export function recordDiagnostic(scope: string, step: string): void {
  try {
    const time = new Date().toISOString().slice(11, 19);
    journal = [...journal.slice(-(MAX_ENTRIES - 1)), { time, scope, step }];
    console.info(`[Velmira] ${scope}: ${step}`);
  } catch {
    // A broken console or clock must not break the request that is being journaled.
  }
  // A Map visits entries added during the loop and skips entries deleted before their turn.
  for (const listener of listeners.keys()) {
    try {
      listener();
    } catch {
      // One failing listener neither stops the others nor reaches the caller.
    }
  }
}

/** The current journal, oldest first; the same object until the next append. */
export function diagnosticSnapshot(): readonly DiagnosticEntry[] {
  return journal;
}

/** Registers a listener (once, however often it is passed) and yields its unsubscribe operation. */
export function subscribeDiagnostics(listener: () => void): () => void {
  let registration = listeners.get(listener);
  if (registration === undefined) {
    registration = {};
    listeners.set(listener, registration);
  }
  const mine = registration;
  return () => {
    if (listeners.get(listener) === mine) listeners.delete(listener);
  };
}
