import type { Page } from 'playwright-core';

/** The two entries the web build's secure store keeps in localStorage. */
export const SESSION_KEYS = { token: 'velmira.mobile.token', user: 'velmira.mobile.user' };

export type StoredSession = { token: string | null; user: string | null };

/** Writes session entries into the page origin's storage, as the app itself stores them. */
export async function seedSession(page: Page, entries: Partial<StoredSession>): Promise<void> {
  await page.evaluate(
    (args) => {
      if (args.values.token != null) localStorage.setItem(args.keys.token, args.values.token);
      if (args.values.user != null) localStorage.setItem(args.keys.user, args.values.user);
    },
    { values: entries, keys: SESSION_KEYS },
  );
}
