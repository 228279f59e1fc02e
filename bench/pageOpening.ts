// Opening pages by the remote on the web TV build, against a bare two-screen stack of the same
// toolchain: the time from a key's keydown to the first frame that shows what it opens, on a CPU
// slowed 4×. Each page goes back and forth in one browser page, as a viewer on a sofa does: a
// fresh page per repetition would measure the start-up again, and Back needs the way there. The
// first round pays the second bundle, the first compile of the screens' code and the player
// page's first fetch, so it opens a poster apart and is reported apart; the measured rounds open
// one new title each, so that no title page is served from the app's 30 s cache.

import type { Browser, Page } from 'playwright-core';

import { newContext } from '../e2e/harness/chromium';
import type { CountedService } from './countedService';
import { slowCpu, TV_CPU_SLOWDOWN } from './cpuThrottle';
import { SHOWS_FOCUS_LOOK } from './focusLook';
import { percentile, spread, type Spread } from './stats';

export const OPENINGS = ['title', 'player', 'back'] as const;
export type Opening = (typeof OPENINGS)[number];

export const OPENING_NAMES: Record<Opening, string> = {
  title: 'OK on a poster → the title page shows its title',
  player: 'OK on play → the player frame is in the page',
  back: 'Back from the title page → home, focus on that poster',
};

const WAIT_LIMIT_MS = 60000;
/** Presses of one arrow key that may be needed to reach a control. */
const ARROW_LIMIT = 24;

export type OpeningTimes = { times: number[]; spread: Spread; p95: number };

function openingTimes(times: number[]): OpeningTimes {
  return { times, spread: spread(times), p95: percentile(times, 0.95) };
}

/** A poster to open: its rail, and the title it shows. */
export type Stop = { rail: string; title: string };

/** A page measured: where its screens show what the openings wait for. */
export type OpeningPage = {
  name: string;
  url: string;
  /** The posters opened, in turn: the first for the first round, the others measured. */
  stops: readonly Stop[];
  /** A poster, inside its rail. */
  poster: string;
  /** The title page's part that holds the title, and the play button. */
  title: string;
  play: string;
  /** The player frame. */
  player: string;
};

/**
 * What an opening waits for: an element on show that matches `selector` (and holds an element
 * whose text is `text`), or with `focused`, the focus on such an element, with the focus look.
 */
type Shown = { selector: string; text?: string; focused?: boolean };

// Text, not a function: the TypeScript loader would wrap a function's inner names in a helper
// that the page does not have. `arm` watches for `Shown` from the next keydown of `key` on; the
// frame after the page first shows it is the opening's end. `shown` and `holds` serve the
// benchmark's other reads of the page.
const WATCH_SCRIPT = `(() => {
  const watch = { keyAt: undefined, shownAt: undefined };
  window.__opening = watch;
  addEventListener('keydown', (event) => {
    if (watch.key === event.key && watch.keyAt === undefined) watch.keyAt = event.timeStamp;
  }, true);
  const onShow = (element) =>
    element.getClientRects().length > 0 && element.closest('[aria-hidden="true"]') === null;
  const holds = (element, text) => text === undefined ||
    [element, ...element.querySelectorAll('*')].some((inner) => inner.textContent.trim() === text);
  const looks = ${SHOWS_FOCUS_LOOK};
  const shown = ({ selector, text, focused }) => {
    if (focused) {
      const active = document.activeElement;
      return active instanceof HTMLElement && active.matches(selector) && onShow(active) &&
        holds(active, text) && looks(active);
    }
    return Array.from(document.querySelectorAll(selector)).some(
      (element) => onShow(element) && holds(element, text));
  };
  Object.assign(watch, { holds, shown });
  let observer;
  watch.arm = (key, wanted) => {
    if (shown(wanted)) return 'already on show';
    Object.assign(watch, { key, keyAt: undefined, shownAt: undefined });
    const check = () => {
      if (watch.keyAt === undefined || watch.shownAt !== undefined || !shown(wanted)) return;
      watch.shownAt = -1;
      observer.disconnect();
      removeEventListener('focusin', check, true);
      requestAnimationFrame(() => { watch.shownAt = performance.now(); });
    };
    observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    addEventListener('focusin', check, true);
    return '';
  };
})();`;

type Watch = {
  keyAt?: number;
  shownAt?: number;
  arm(key: string, wanted: Shown): string;
  shown(wanted: Shown): boolean;
  holds(element: Element, text: string): boolean;
};

declare global {
  interface Window {
    /** The page script's watch. */
    __opening: Watch;
  }
}

/** Presses `key` and answers the milliseconds from its keydown to the frame that shows `wanted`. */
async function timeOpening(page: Page, key: string, wanted: Shown): Promise<number> {
  const refused = await page.evaluate(([pressed, shown]) => window.__opening.arm(pressed, shown), [
    key,
    wanted,
  ] as const);
  if (refused !== '') throw new Error(`${JSON.stringify(wanted)} is ${refused} before ${key}.`);
  await page.keyboard.press(key);
  try {
    await page.waitForFunction(() => (window.__opening.shownAt ?? -1) >= 0, undefined, {
      timeout: WAIT_LIMIT_MS,
    });
  } catch (error) {
    const text = await page.evaluate(() => document.body.innerText).catch(() => '');
    throw new Error(`${key} never showed ${JSON.stringify(wanted)}: ${String(error)}\n${text}`);
  }
  const watch = await page.evaluate(() => ({
    keyAt: window.__opening.keyAt,
    shownAt: window.__opening.shownAt,
  }));
  if (watch.keyAt === undefined || watch.shownAt === undefined) {
    throw new Error(`The page saw no keydown of ${key}.`);
  }
  return watch.shownAt - watch.keyAt;
}

/** Waits until the page shows `wanted`. */
async function untilShown(page: Page, wanted: Shown): Promise<void> {
  try {
    await page.waitForFunction((shown) => window.__opening.shown(shown), wanted, {
      timeout: WAIT_LIMIT_MS,
    });
  } catch (error) {
    throw new Error(`The page never showed ${JSON.stringify(wanted)}: ${String(error)}`);
  }
}

/** Moves the focus by the arrow keys to the poster of `stop`: first to its rail, then along it. */
async function focusPoster(page: Page, poster: string, stop: Stop): Promise<void> {
  const card = { selector: `${stop.rail} ${poster}`, text: stop.title };
  await untilShown(page, card);
  for (let press = 0; press < ARROW_LIMIT; press += 1) {
    const key = await page.evaluate(
      ({ rail, title }) => {
        const railElement = document.querySelector(rail.selector);
        const cards = Array.from(railElement?.querySelectorAll(rail.card) ?? []);
        const wanted = cards.findIndex((element) => window.__opening.holds(element, title));
        const active = document.activeElement;
        if (railElement === null || wanted === -1 || !(active instanceof HTMLElement)) return '';
        const at = cards.indexOf(active);
        if (at === wanted) return 'here';
        if (at !== -1) return wanted > at ? 'ArrowRight' : 'ArrowLeft';
        const below = railElement.getBoundingClientRect().top > active.getBoundingClientRect().top;
        return below ? 'ArrowDown' : 'ArrowUp';
      },
      { rail: { selector: stop.rail, card: poster }, title: stop.title },
    );
    if (key === 'here') return untilShown(page, { ...card, focused: true });
    if (key === '') throw new Error(`The focus was lost on the way to ${stop.title}.`);
    await page.keyboard.press(key);
    // The remote moves the focus on keydown; the next frame has it.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  throw new Error(`${ARROW_LIMIT} arrow presses never reached ${stop.title} in ${stop.rail}.`);
}

type Round = Record<Opening, number>;

/** One round on the poster of `stop`: its title page, its player, back to it, back home. */
async function round(page: Page, target: OpeningPage, stop: Stop): Promise<Round> {
  await focusPoster(page, target.poster, stop);
  const title = await timeOpening(page, 'Enter', { selector: target.title, text: stop.title });
  await untilShown(page, { selector: target.play, focused: true });
  const player = await timeOpening(page, 'Enter', { selector: target.player });
  await page.keyboard.press('Escape');
  await untilShown(page, { selector: target.play, focused: true });
  const back = await timeOpening(page, 'Escape', {
    selector: `${stop.rail} ${target.poster}`,
    text: stop.title,
    focused: true,
  });
  return { title, player, back };
}

export type PageOpenings = {
  warmUp: Round;
  measured: Record<Opening, OpeningTimes>;
};

async function measurePage(
  browser: Browser,
  target: OpeningPage,
  repetitions: number,
): Promise<PageOpenings> {
  const [first, ...measuredStops] = target.stops;
  if (first === undefined || measuredStops.length < repetitions) {
    throw new Error(
      `${target.name} has ${target.stops.length} posters to open, not ${repetitions + 1}.`,
    );
  }
  const context = await newContext(browser, 'tv');
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript({ content: WATCH_SCRIPT });
    await slowCpu(page, TV_CPU_SLOWDOWN);
    await page.goto(target.url);
    try {
      // The page's first focus, once its first screen is in.
      await untilShown(page, { selector: ':focus', focused: true });
      const warmUp = await round(page, target, first);
      const rounds: Round[] = [];
      for (const stop of measuredStops.slice(0, repetitions)) {
        const times = await round(page, target, stop);
        rounds.push(times);
        console.info(
          `Opening, ${target.name} ${rounds.length}/${repetitions}: ${OPENINGS.map((opening) => `${opening} ${times[opening].toFixed(0)} ms`).join(', ')}`,
        );
      }
      const measured = Object.fromEntries(
        OPENINGS.map((opening) => [opening, openingTimes(rounds.map((one) => one[opening]))]),
      ) as Record<Opening, OpeningTimes>;
      return { warmUp, measured };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const seen = errors.length > 0 ? `\nPage errors:\n${errors.join('\n')}` : '';
      throw new Error(`${target.name}: ${message}${seen}`);
    }
  } finally {
    await context.close();
  }
}

export type OpeningFigures = {
  repetitions: number;
  cpuSlowdown: number;
  app: PageOpenings;
  bare: PageOpenings;
};

type Home = {
  sections: {
    year: number | null;
    category?: string;
    items: { slug: string; title: string; type: string }[];
  }[];
};
type Offer = { providers?: unknown[] };

/**
 * The TV build's home: the films of its rails that have a player, each once, top to bottom and
 * left to right.
 */
export async function appOpeningPage(service: CountedService): Promise<OpeningPage> {
  const api = `${service.url}/api/mobile/v1`;
  const read = async <T>(address: string): Promise<T> => {
    const answer = await fetch(`${api}${address}`);
    if (!answer.ok) throw new Error(`${address} answered ${answer.status}.`);
    return (await answer.json()) as T;
  };
  const home = await read<Home>('/home');
  const stops: Stop[] = [];
  const seen = new Set<string>();
  for (const section of home.sections) {
    const rail = `[data-testid="rail-${section.year ?? section.category}"]`;
    for (const item of section.items) {
      if (item.type !== 'movie' || seen.has(item.slug)) continue;
      seen.add(item.slug);
      const offer = await read<Offer>(`/catalog/${encodeURIComponent(item.slug)}/playback`);
      if ((offer.providers ?? []).length > 0) stops.push({ rail, title: item.title });
    }
  }
  return {
    name: 'app',
    url: `${service.url}/`,
    stops,
    poster: '[data-testid="poster-card"]',
    title: '[data-testid="detail-hero"]',
    play: '[data-testid="detail-play"]',
    player: '[data-testid="player-surface"] iframe',
  };
}

/** The posters of the bare stack's row (bench/bare-stack/routes/index.tsx). */
const BARE_POSTERS = 21;

/** The bare stack: its row of posters, each in turn. */
export function bareOpeningPage(service: CountedService): OpeningPage {
  return {
    name: 'bare stack',
    url: `${service.url}/`,
    stops: Array.from({ length: BARE_POSTERS }, (_, index) => ({
      rail: '[data-testid="bare-row"]',
      title: `titulo-${String(index + 1).padStart(2, '0')}`,
    })),
    poster: '[data-testid^="poster-"]',
    title: '[data-testid="bare-title"]',
    play: '[data-testid="bare-play"]',
    player: '[data-testid="bare-player"] iframe',
  };
}

/** The three openings, `repetitions` times each, on the app and on the bare stack. */
export async function measureOpenings(
  browser: Browser,
  app: OpeningPage,
  bare: OpeningPage,
  repetitions: number,
): Promise<OpeningFigures> {
  return {
    repetitions,
    cpuSlowdown: TV_CPU_SLOWDOWN,
    app: await measurePage(browser, app, repetitions),
    bare: await measurePage(browser, bare, repetitions),
  };
}
