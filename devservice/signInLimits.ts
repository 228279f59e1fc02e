// Bounds on the account forms, so that passwords cannot be guessed at speed and accounts cannot
// be made, or e-mails probed, in bulk: once an address or an e-mail has had its bound of counted
// attempts within a minute, its attempts are refused until the oldest of them is a minute old.
// Sign-in counts its failures; registration counts every attempt its checks let through.

import { createHash } from 'node:crypto';

/** Failed sign-ins allowed within the window, from one address or for one e-mail. */
export const MAX_FAILURES = 10;
export const FAILURE_WINDOW_MS = 60000;

/** Registrations allowed within the window for one e-mail. */
export const MAX_REGISTRATIONS_PER_EMAIL = 10;

/**
 * Registrations allowed within the window from one address: every caller of the service is on
 * this machine, and its own tests and browser runs make dozens of accounts a minute.
 */
export const MAX_REGISTRATIONS_PER_ADDRESS = 100;

/** Past this many keys, the keys with no attempt left in the window are cleared out. */
const SWEEP_AT = 1000;

export type AttemptLimits = {
  /** Whole seconds until the address and the e-mail may try again; 0 when they may now. */
  retryAfter(address: string, email: string): number;
  /**
   * Counts an attempt from the moment it starts, so that attempts running side by side cannot
   * all pass the bound; returns the moment it was counted at.
   */
  countAttempt(address: string, email: string): number;
  /** Takes back a counted attempt that turned out right. */
  forgive(address: string, email: string, countedAt: number): void;
};

type Bounds = { perAddress: number; perEmail: number };

/**
 * A counter of attempts by address and by e-mail. An e-mail is kept as its SHA-256 only, so that
 * a key takes the same room whatever the caller sent.
 */
function attemptLimits(bounds: Bounds): AttemptLimits {
  /** Attempt times by key, oldest first. */
  const attempts = new Map<string, number[]>();
  const keys = (address: string, email: string): [string, number][] => [
    [`address:${address}`, bounds.perAddress],
    [`email:${createHash('sha256').update(email, 'utf8').digest('base64')}`, bounds.perEmail],
  ];

  const recent = (key: string, now: number): number[] => {
    const times = (attempts.get(key) ?? []).filter((time) => time > now - FAILURE_WINDOW_MS);
    if (times.length === 0) attempts.delete(key);
    else attempts.set(key, times);
    return times;
  };

  return {
    retryAfter(address, email) {
      const now = Date.now();
      const waits = keys(address, email).map(([key, max]) => {
        const times = recent(key, now);
        if (times.length < max) return 0;
        // Free again once all but max - 1 of them have left the window.
        const freedAt = times[times.length - max] + FAILURE_WINDOW_MS;
        return Math.ceil((freedAt - now) / 1000);
      });
      return Math.max(...waits);
    },
    countAttempt(address, email) {
      const now = Date.now();
      if (attempts.size > SWEEP_AT) for (const key of [...attempts.keys()]) recent(key, now);
      for (const [key] of keys(address, email)) attempts.set(key, [...recent(key, now), now]);
      return now;
    },
    forgive(address, email, countedAt) {
      for (const [key] of keys(address, email)) {
        const times = attempts.get(key) ?? [];
        const at = times.indexOf(countedAt);
        if (at >= 0) times.splice(at, 1);
        if (times.length === 0) attempts.delete(key);
      }
    },
  };
}

export function signInLimits(): AttemptLimits {
  return attemptLimits({ perAddress: MAX_FAILURES, perEmail: MAX_FAILURES });
}

export function registrationLimits(): AttemptLimits {
  return attemptLimits({
    perAddress: MAX_REGISTRATIONS_PER_ADDRESS,
    perEmail: MAX_REGISTRATIONS_PER_EMAIL,
  });
}
