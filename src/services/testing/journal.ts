import { diagnosticSnapshot } from '../diagnostics';

/** The journal lines appended after the snapshot `before` was taken, as "scope | step". */
export function stepsSince(before: readonly unknown[]): string[] {
  const now = diagnosticSnapshot();
  const fresh = now.filter((entry) => !before.includes(entry));
  return fresh.map((entry) => `${entry.scope} | ${entry.step}`);
}
