// Remote response: arrow keys held down on a TV's remote, 30 key-downs a second along the rails
// and down home and the catalogue, on a page whose CPU Chromium slows; for each press, the time
// from its key event to the first frame that shows the focus look on the control it moved to, and
// whether the focus moved exactly once. The same presses on the TV build and on the bare rails page.

import type { Browser, CDPSession, Page } from 'playwright-core';

import { newContext } from '../e2e/harness/chromium';
import type { CountedService } from './countedService';
import { slowCpu, TV_CPU_SLOWDOWN } from './cpuThrottle';
import { SHOWS_FOCUS_LOOK } from './focusLook';
import { percentile, spread } from './stats';

/** A held key's repeat rate: 30 key-downs a second. */
export const PRESS_EVERY_MS = 33;
/** The pace the presses must have gone at, measured on the page, for the figures to stand. */
const PACE_SLACK_MS = 8;
const WAIT_LIMIT_MS = 60000;
const QUIET_MS = 500;

type Arrow = 'ArrowLeft' | 'ArrowUp' | 'ArrowRight' | 'ArrowDown';

const KEY_CODES: Record<Arrow, number> = {
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
};

/** The step a sideways key takes along a rail. */
const ALONG_RAIL: Partial<Record<Arrow, number>> = { ArrowRight: 1, ArrowLeft: -1 };

/** One key held down for so many key-downs: the first, then its repeats. */
type Hold = readonly [Arrow, number];

/** Along a rail `cards` cards and back, then down to the next rail; `rails` times. */
function zigzag(cards: number, rails: number): Hold[] {
  return Array.from({ length: rails }, (): Hold[] => [
    ['ArrowRight', cards],
    ['ArrowLeft', cards],
    ['ArrowDown', 1],
  ]).flat();
}

/**
 * The presses, chosen so that each has somewhere to go on both pages: home opens on the hero's
 * button, with the search field, then six rails of 12 or 20 cards below it; the catalogue opens on
 * the first card of six year rails of 12. Every Down is pressed on a rail's first card.
 */
const ROADS: readonly { path: string; holds: readonly Hold[] }[] = [
  { path: '/', holds: [['ArrowDown', 2], ...zigzag(9, 5), ['ArrowRight', 3]] },
  { path: '/catalog', holds: [...zigzag(8, 5), ['ArrowRight', 8], ['ArrowLeft', 7]] },
];

const RAIL = '[data-testid^="rail-"]';
const CARD = '[data-testid="poster-card"]';
/** Controls that take keyboard focus, as the remote counts them. */
const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), a[href], button, input, textarea, select';

export type RemotePage = { name: string; service: CountedService };

export type RemotePageFigures = {
  presses: number;
  p50Ms: number;
  p95Ms: number;
  maxMs: number;
  /** Presses whose focus did not move although there was a control that way. */
  dropped: number;
  /** Presses whose focus moved more than once. */
  doubled: number;
  /** Left and Right presses that moved the focus once, but not to the next control of its rail. */
  astray: number;
  /** The median time between two key events, on the page's clock. */
  paceMs: number;
};

export type RemoteFigures = {
  cpuSlowdown: number;
  pressEveryMs: number;
  app: RemotePageFigures;
  bare: RemotePageFigures;
};

/**
 * Registered before the page's own scripts, so that its keydown listener, in the capture phase,
 * comes first. Each arrow's key event opens a press; each focus change until the next is that
 * press's move; the first frame after a move whose focused control is the one moved to and shows
 * the focus look is when the press was answered. Only references are kept while the keys go, so
 * that the measure costs the page next to nothing.
 */
const RECORDER = `(() => {
  const showsLook = ${SHOWS_FOCUS_LOOK};
  const presses = [];
  let waiting = [];
  const onFrame = () => {
    const now = performance.now();
    const last = waiting[waiting.length - 1];
    const active = document.activeElement;
    if (active === last.to[last.to.length - 1] && showsLook(active)) {
      for (const press of waiting) press.shownAt = now;
      waiting = [];
    } else {
      requestAnimationFrame(onFrame);
    }
  };
  addEventListener('keydown', (event) => {
    if (!event.key.startsWith('Arrow')) return;
    presses.push({ key: event.key, at: event.timeStamp, from: document.activeElement, to: [], shownAt: -1 });
  }, true);
  addEventListener('focusin', (event) => {
    const press = presses[presses.length - 1];
    if (press === undefined || event.target === (press.to[press.to.length - 1] ?? press.from)) return;
    press.to.push(event.target);
    if (waiting.includes(press)) return;
    if (waiting.length === 0) requestAnimationFrame(onFrame);
    waiting.push(press);
  }, true);
  window.__remotePresses = presses;
})();`;

/** The content is in and the first focus is given, wearing the focus look. */
const READY = `(() => {
  const active = document.activeElement;
  return document.querySelector(${JSON.stringify(`${RAIL} ${CARD}`)}) !== null &&
    active instanceof HTMLElement && active !== document.body && (${SHOWS_FOCUS_LOOK})(active);
})()`;

const SETTLED = `(count) => window.__remotePresses.length === count &&
  window.__remotePresses.every((press) => press.to.length === 0 || press.shownAt >= 0)`;

type Place = { name: string; rail: string | null; index: number; count: number };

type PressRecord = {
  key: Arrow;
  at: number;
  shownAt: number;
  moves: number;
  from: Place | null;
  to: Place | null;
  /** Whether a control was on show beyond the one pressed from, that way. */
  somewhere: boolean;
};

/** The presses, read out at the end: where each went from and to, and whether it could go. */
const READ_OUT = `(() => {
  const onShow = (element) => element.isConnected && element.getClientRects().length > 0 &&
    element.closest('[aria-hidden="true"], [inert]') === null;
  const controls = (within) => Array.from(within.querySelectorAll(${JSON.stringify(FOCUSABLE)})).filter(onShow);
  const all = controls(document).map((element) => element.getBoundingClientRect());
  const place = (element) => {
    if (!(element instanceof HTMLElement) || !element.isConnected) return null;
    const rail = element.closest(${JSON.stringify(RAIL)});
    const inRail = rail === null ? [] : controls(rail);
    return {
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').slice(0, 40),
      rail: rail === null ? null : rail.getAttribute('data-testid'),
      index: inRail.indexOf(element),
      count: inRail.length,
    };
  };
  const somewhere = (key, element) => {
    if (!(element instanceof HTMLElement) || !element.isConnected) return false;
    const from = place(element);
    if (key === 'ArrowRight') return from.rail !== null && from.index + 1 < from.count;
    if (key === 'ArrowLeft') return from.rail !== null && from.index > 0;
    const box = element.getBoundingClientRect();
    return key === 'ArrowDown'
      ? all.some((other) => other.top >= box.bottom - 1)
      : all.some((other) => other.bottom <= box.top + 1);
  };
  return window.__remotePresses.map((press) => ({
    key: press.key,
    at: press.at,
    shownAt: press.shownAt,
    moves: press.to.length,
    from: place(press.from),
    to: place(press.to[press.to.length - 1]),
    somewhere: somewhere(press.key, press.from),
  }));
})()`;

const sleepUntil = (at: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, at - performance.now())));

/**
 * Holds each key down in turn, a key-down every PRESS_EVERY_MS, `autoRepeat` after the first as a
 * held key sends them, and lets it go before the next key. Sent by CDP without waiting for the page
 * to take each one: a held key repeats at the keyboard's pace, not at the page's. Answers how many
 * key-downs were sent.
 */
async function holdKeys(session: CDPSession, holds: readonly Hold[]): Promise<number> {
  const sent: Promise<unknown>[] = [];
  const start = performance.now();
  let presses = 0;
  for (const [key, count] of holds) {
    const event = { key, code: key, windowsVirtualKeyCode: KEY_CODES[key] };
    for (let repeat = 0; repeat < count; repeat += 1) {
      await sleepUntil(start + presses * PRESS_EVERY_MS);
      sent.push(
        session.send('Input.dispatchKeyEvent', {
          ...event,
          type: 'keyDown',
          autoRepeat: repeat > 0,
        }),
      );
      presses += 1;
    }
    sent.push(session.send('Input.dispatchKeyEvent', { ...event, type: 'keyUp' }));
  }
  await Promise.all(sent);
  return presses;
}

const describe = (place: Place | null) =>
  place === null
    ? 'a control no longer in the page'
    : `${place.rail ?? 'no rail'} #${place.index} "${place.name}"`;

/** One road on a page of its own, its CPU slowed: the presses as the page recorded them. */
async function pressAlong(
  browser: Browser,
  service: CountedService,
  path: string,
  holds: readonly Hold[],
): Promise<PressRecord[]> {
  const url = `${service.url}${path}`;
  const context = await newContext(browser, 'tv');
  try {
    const page: Page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await slowCpu(page, TV_CPU_SLOWDOWN);
    const keys = await context.newCDPSession(page);
    await page.addInitScript({ content: RECORDER });
    await page.goto(url);
    await page.waitForFunction(READY, undefined, { timeout: WAIT_LIMIT_MS }).catch(() => {
      throw new Error(`${url} never showed its rails with the first focus on a control.`);
    });
    await service.quiet(QUIET_MS);
    const sent = await holdKeys(keys, holds);
    await page
      .waitForFunction(`(${SETTLED})(${sent})`, undefined, { timeout: WAIT_LIMIT_MS })
      .catch(() => {
        throw new Error(
          `${url}: the page never took all ${sent} presses, or never drew their focus.`,
        );
      });
    if (errors.length > 0) throw new Error(`${url} failed while pressed:\n${errors.join('\n')}`);
    return await page.evaluate<PressRecord[]>(READ_OUT);
  } finally {
    await context.close();
  }
}

/** Each moved press's time from its key event to the frame that showed it, least first. */
function responseTimes(presses: readonly PressRecord[]): number[] {
  return presses
    .filter((press) => press.moves > 0)
    .map((press) => press.shownAt - press.at)
    .sort((a, b) => a - b);
}

/** A Left or Right press that moved the focus once, elsewhere than to the next card of its rail. */
function wentAstray(press: PressRecord): boolean {
  const step = ALONG_RAIL[press.key];
  const { from, to } = press;
  if (step === undefined || press.moves !== 1 || from === null || from.rail === null) return false;
  return to === null || to.rail !== from.rail || to.index !== from.index + step;
}

function pageFigures(name: string, roads: readonly PressRecord[][]): RemotePageFigures {
  const presses = roads.flat();
  const astray = presses.filter(wentAstray).length;
  roads.forEach((road, at) =>
    road.forEach((press, index) => {
      if (press.moves === 0 && !press.somewhere) {
        throw new Error(
          `${name}, ${ROADS[at].path}: press ${index + 1} (${press.key}) had nowhere to go from ${describe(press.from)}; the presses no longer fit the page (${astray} went astray before).`,
        );
      }
    }),
  );
  const paces = roads.map(
    (road) => spread(road.slice(1).map((press, index) => press.at - road[index].at)).median,
  );
  const pace = spread(paces).median;
  if (paces.some((each) => Math.abs(each - PRESS_EVERY_MS) > PACE_SLACK_MS)) {
    throw new Error(
      `${name}: the key events came every ${paces.map((each) => each.toFixed(1)).join(' and ')} ms, not every ${PRESS_EVERY_MS} ms.`,
    );
  }
  const times = responseTimes(presses);
  if (times.length === 0) throw new Error(`${name}: no press moved the focus.`);
  return {
    presses: presses.length,
    p50Ms: percentile(times, 0.5),
    p95Ms: percentile(times, 0.95),
    maxMs: times[times.length - 1],
    dropped: presses.filter((press) => press.moves === 0).length,
    doubled: presses.filter((press) => press.moves > 1).length,
    astray,
    paceMs: pace,
  };
}

/** Every road on the TV build and on the bare page, taking turns road by road. */
export async function measureRemote(
  browser: Browser,
  app: RemotePage,
  bare: RemotePage,
): Promise<RemoteFigures> {
  const recorded = new Map<RemotePage, PressRecord[][]>([
    [app, []],
    [bare, []],
  ]);
  for (const road of ROADS) {
    for (const page of [app, bare]) {
      const presses = await pressAlong(browser, page.service, road.path, road.holds);
      recorded.get(page)?.push(presses);
      const times = responseTimes(presses);
      console.info(
        `Remote, ${page.name} ${road.path}: ${presses.length} presses, p50 ${percentile(times, 0.5).toFixed(0)} ms, p95 ${percentile(times, 0.95).toFixed(0)} ms, ended on ${describe(presses[presses.length - 1].to)}`,
      );
    }
  }
  return {
    cpuSlowdown: TV_CPU_SLOWDOWN,
    pressEveryMs: PRESS_EVERY_MS,
    app: pageFigures(app.name, recorded.get(app) ?? []),
    bare: pageFigures(bare.name, recorded.get(bare) ?? []),
  };
}
