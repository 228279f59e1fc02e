// Where a signed-in viewer stopped, saved to the service: reports of a playing episode at most
// once per 10 seconds, a pause or an end at once, the last report when the page is left unless it
// is saved already, and every save after the one before it.

import type { PlayerProgress } from './rules';
import { progressReport } from '../services/recordRules';
import type { ProgressReport } from '../services/records';

/** A playing episode's reports are saved at most this often for one target. */
export const SAVE_SPAN_MS = 10000;

/** What progress is saved for: the title, and the episode for a series. */
export type SaveTarget = { slug: string; season?: number; episode?: number };

export type ProgressSaver = {
  /**
   * Saves a report for the target unless a save of the same target came less than 10 s ago;
   * answers whether the save succeeded, or nothing when it was skipped.
   */
  persist(
    report: PlayerProgress,
    target: SaveTarget,
    finishRequested: boolean,
  ): Promise<boolean> | undefined;
  /**
   * Saves the last report as the page is left or loses focus, at once and with the body any save
   * has, unless its position is the last one saved for the target.
   */
  persistOnLeave(
    report: PlayerProgress,
    target: SaveTarget,
    finishRequested: boolean,
  ): Promise<boolean> | undefined;
  /** Chains one save as it is, never skipped; answers whether it succeeded. */
  save(body: ProgressReport): Promise<boolean>;
};

function targetKey(target: SaveTarget): string {
  return JSON.stringify([target.slug, target.season ?? null, target.episode ?? null]);
}

function bodyOf(
  report: PlayerProgress,
  target: SaveTarget,
  finishRequested: boolean,
): ProgressReport {
  return progressReport({
    slug: target.slug,
    season: target.season,
    episode: target.episode,
    currentTime: report.currentTime,
    duration: report.duration,
    finished: finishRequested || report.state === 'ended',
  });
}

/**
 * The save chain over `send`: saves run one after another in the order asked for, a failure is
 * ignored, and nothing is retried. `now` is the clock the 10-second span is measured on.
 */
export function createProgressSaver(
  send: (body: ProgressReport) => Promise<unknown>,
  now: () => number = Date.now,
): ProgressSaver {
  let chain: Promise<unknown> = Promise.resolve();
  // The last save of a report; the empty key is no target's.
  let last = { key: '', time: 0, position: 0 };

  const save = (body: ProgressReport): Promise<boolean> => {
    const run = chain.then(() =>
      send(body).then(
        () => true,
        () => false,
      ),
    );
    chain = run;
    return run;
  };

  const record = (key: string, time: number, body: ProgressReport): Promise<boolean> => {
    last = { key, time, position: body.position_seconds };
    return save(body);
  };

  return {
    save,
    persist(report, target, finishRequested) {
      const key = targetKey(target);
      const time = now();
      if (report.state === 'playing' && last.key === key && time - last.time < SAVE_SPAN_MS) {
        return undefined;
      }
      return record(key, time, bodyOf(report, target, finishRequested));
    },
    persistOnLeave(report, target, finishRequested) {
      const key = targetKey(target);
      const body = bodyOf(report, target, finishRequested);
      if (last.key === key && last.position === body.position_seconds) return undefined;
      return record(key, now(), body);
    },
  };
}
