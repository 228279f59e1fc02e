// Web delivery: Lighthouse's performance judgement of a page, with its mobile defaults, run by its
// own command line on the system's Chromium (it never downloads a browser).

import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findChromium } from '../scripts/chromium';
import { spread, type Spread } from './stats';

/**
 * What is kept of one report. The score runs from 0 to 1; a time is NaN when its audit gives no
 * numeric value.
 */
export type LighthouseRun = {
  score: number;
  lcpMs: number;
  tbtMs: number;
  /** The titles of the opportunities that would save the most time, largest first. */
  opportunities: string[];
  /** Whether every text resource came compressed. */
  compressed: boolean;
  /** Resources served without a long cache lifetime. */
  shortLived: number;
};

/**
 * Each figure is spread separately, so the median score and the median LCP may come from different
 * runs.
 */
export type LighthouseFigures = {
  version: string;
  runs: LighthouseRun[];
  score: Spread;
  lcpMs: Spread;
  tbtMs: Spread;
};

type Audit = {
  title: string;
  score: number | null;
  numericValue?: number;
  details?: { overallSavingsMs?: number; items?: unknown[] };
};

/**
 * Only the report fields read below are typed; the JSON is cast to this shape, not checked against
 * it.
 */
type Report = {
  lighthouseVersion: string;
  runtimeError?: { message: string };
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit>;
};

const RUN_LIMIT_MS = 180000;

/**
 * Runs the command line in a child process that writes its JSON report into a fresh temporary
 * folder, then picks the figures out of it. Rejects when the process cannot start, ends with a
 * code other than 0, or reports a runtime error or no score.
 */
async function runOnce(url: string): Promise<{ run: LighthouseRun; version: string }> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'velmira-lighthouse-'));
  const reportFile = path.join(outDir, 'report.json');
  const chromeFlags = ['--headless=new', '--disable-gpu', '--no-first-run'];
  // The sandbox cannot start for root; everyone else keeps it.
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const cli = require.resolve('lighthouse/cli/index.js');
  const chromium = findChromium();
  try {
    const child = spawn(
      process.execPath,
      [
        cli,
        url,
        `--chrome-path=${chromium}`,
        `--chrome-flags=${chromeFlags.join(' ')}`,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${reportFile}`,
        '--quiet',
      ],
      {
        env: { ...process.env, CHROME_PATH: chromium },
        stdio: ['ignore', 'pipe', 'pipe'],
        timeout: RUN_LIMIT_MS,
      },
    );
    // Both streams are read as they come: a full pipe would stall the child, and the text goes
    // into the error message.
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    // A run killed at the time limit ends with a null code and a signal, so the message names the
    // signal; otherwise it reads like "exit code 1".
    await new Promise<void>((resolve, reject) => {
      child.once('error', reject);
      child.once('exit', (code, signal) =>
        code === 0
          ? resolve()
          : reject(
              new Error(
                `Lighthouse failed on ${url} (${signal ?? `exit code ${code}`}):\n${Buffer.concat(output).toString()}`,
              ),
            ),
      );
    });
    const report = JSON.parse(await readFile(reportFile, 'utf8')) as Report;
    const score = report.categories.performance.score;
    if (report.runtimeError !== undefined || score === null) {
      throw new Error(`Lighthouse could not judge ${url}: ${report.runtimeError?.message}`);
    }
    // Savings of 120, 0 and 300 ms give the 300 ms title, then the 120 ms one; an audit without a
    // saving is left out.
    const opportunities = Object.values(report.audits)
      .filter((audit) => (audit.details?.overallSavingsMs ?? 0) > 0)
      .sort((a, b) => (b.details?.overallSavingsMs ?? 0) - (a.details?.overallSavingsMs ?? 0))
      .map((audit) => audit.title);
    return {
      version: report.lighthouseVersion,
      run: {
        score,
        lcpMs: report.audits['largest-contentful-paint'].numericValue ?? NaN,
        tbtMs: report.audits['total-blocking-time'].numericValue ?? NaN,
        opportunities,
        compressed: report.audits['uses-text-compression'].score === 1,
        shortLived: report.audits['uses-long-cache-ttl'].details?.items?.length ?? 0,
      },
    };
  } finally {
    // Runs after a failure too, so no attempt leaves its report folder behind.
    await rm(outDir, { recursive: true, force: true });
  }
}

/** Judges each page `runs` times, the pages taking turns; each figure is summed up on its own. */
export async function measureLighthouse(
  urls: readonly string[],
  runs: number,
): Promise<LighthouseFigures[]> {
  // One list per address, matched by index, so the figures come back in the order of `urls`.
  const results = urls.map((): { version: string; run: LighthouseRun }[] => []);
  for (let round = 0; round < runs; round += 1) {
    // Two pages and three runs go A, B, A, B, A, B, so a slow drift of the machine touches both
    // alike. Each run is awaited before the next, since runs side by side would compete for the
    // processor. One failed run ends the whole measurement.
    for (const [index, url] of urls.entries()) {
      const result = await runOnce(url);
      results[index].push(result);
      console.info(
        `Lighthouse ${round + 1}/${runs} ${url}: ${result.run.score}, LCP ${result.run.lcpMs.toFixed(0)} ms, TBT ${result.run.tbtMs.toFixed(0)} ms`,
      );
    }
  }
  // The version is taken from a page's first run, so `runs` must be at least 1.
  return results.map((list) => {
    const pageRuns = list.map((entry) => entry.run);
    return {
      version: list[0].version,
      runs: pageRuns,
      score: spread(pageRuns.map((run) => run.score)),
      lcpMs: spread(pageRuns.map((run) => run.lcpMs)),
      tbtMs: spread(pageRuns.map((run) => run.tbtMs)),
    };
  });
}
