// Bounds on failed sign-ins, so that passwords cannot be guessed at speed: once an address or an
// e-mail has had 10 failures within a minute, its attempts are refused until the oldest of them
// is a minute old.

export const MAX_FAILURES = 10;
export const FAILURE_WINDOW_MS = 60000;

/** Past this many keys, the keys with no failure left in the window are cleared out. */
const SWEEP_AT = 1000;

export type SignInLimits = {
  /** Whole seconds until the address and the e-mail may try again; 0 when they may now. */
  retryAfter(address: string, email: string): number;
  /**
   * Counts an attempt as a failure from the moment it starts, so that attempts running side by
   * side cannot all pass the bound; answers the moment it was counted at.
   */
  countAttempt(address: string, email: string): number;
  /** Takes back a counted attempt that turned out right. */
  forgive(address: string, email: string, countedAt: number): void;
};

export function signInLimits(): SignInLimits {
  /** Failure times by key, oldest first. */
  const failures = new Map<string, number[]>();
  const keys = (address: string, email: string) => [`address:${address}`, `email:${email}`];

  const recent = (key: string, now: number): number[] => {
    const times = (failures.get(key) ?? []).filter((time) => time > now - FAILURE_WINDOW_MS);
    if (times.length === 0) failures.delete(key);
    else failures.set(key, times);
    return times;
  };

  return {
    retryAfter(address, email) {
      const now = Date.now();
      const waits = keys(address, email).map((key) => {
        const times = recent(key, now);
        if (times.length < MAX_FAILURES) return 0;
        // Free again once all but MAX_FAILURES - 1 of them have left the window.
        const freedAt = times[times.length - MAX_FAILURES] + FAILURE_WINDOW_MS;
        return Math.ceil((freedAt - now) / 1000);
      });
      return Math.max(...waits);
    },
    countAttempt(address, email) {
      const now = Date.now();
      if (failures.size > SWEEP_AT) for (const key of [...failures.keys()]) recent(key, now);
      for (const key of keys(address, email)) failures.set(key, [...recent(key, now), now]);
      return now;
    },
    forgive(address, email, countedAt) {
      for (const key of keys(address, email)) {
        const times = failures.get(key) ?? [];
        const at = times.indexOf(countedAt);
        if (at >= 0) times.splice(at, 1);
        if (times.length === 0) failures.delete(key);
      }
    },
  };
}
