// Scale: the year catalogue walked through to its end (every year page, every rail paged sideways
// to its last card), then what the page holds: poster cards, DOM nodes, JS heap after a forced
// garbage collection, whether every list window is full, and the requests the service received.
// Each step waits on what the page draws (new content, a frame), not on a pause.

import type { Browser, Page } from 'playwright-core';

import { RAIL_PAGE_SIZE, YEARS_PER_PAGE } from '../devservice/listing';
import { VIEWPORTS } from '../e2e/harness/chromium';
import type { CountedService, ServiceCall } from './countedService';

const QUIET_MS = 400;
const WAIT_LIMIT_MS = 60000;
/** Room between two drawn rails (their bottom margin) that is not a missing rail. */
const RAIL_GAP_PX = 40;

const LIST = '[data-testid="year-catalog-list"]';
const RAIL = '[data-testid^="rail-"]';
const YEAR_ROW = '[data-testid^="year-row-"]';
const MORE_TILE = '[aria-label="Carregar mais títulos"]';
const FAILED_TILE = '[aria-label^="Falha ao carregar"]';
const OLDER_BUTTON = 'Explorar anos anteriores ↓';
const END_TEXT = 'Você explorou todos os anos deste catálogo.';

export type WalkFigures = {
  titles: number;
  total: number;
  /** Year rails in the catalogue. */
  groups: number;
  /** Pages the catalogue has: year pages, and each rail's pages after its first. */
  pages: number;
  requests: number;
  /** Requests for a page already asked for. */
  repeated: number;
  /** Requests for no page of the catalogue, as sent. */
  strays: string[];
  /** Pages of the catalogue never asked for. */
  unasked: number;
  /** Requests answered with another status than 200. */
  failed: number;
  rails: number;
  cards: number;
  domNodes: number;
  /** DOM elements by the test id of the element or its nearest marked ancestor, digits as "#". */
  domNodesBy: Record<string, number>;
  heapBytes: number;
  /** Whether the year list left some rails unmounted: its window, not the catalogue, bounds it. */
  listWindowFull: boolean;
  /** Mounted rails holding every card of their year: the catalogue, not the window, bounds them. */
  railsNotFull: string[];
  /** The service's start, the catalogue generated, and its peak memory by the walk's end. */
  serviceStartedInMs: number;
  servicePeakBytes: number;
};

type Group = { year?: unknown; total?: unknown; items?: { id: unknown }[] };

/** The page a request of the year catalogue asks for: "years 2", "rail 2025 3"; else undefined. */
function pageAsked(call: ServiceCall): string | undefined {
  if (call.path !== '/catalog/years') return undefined;
  const query = new URLSearchParams(call.query);
  const railYear = query.get('rail_year');
  return railYear === null
    ? `years ${query.get('years_page')}`
    : `rail ${railYear} ${query.get('rail_page')}`;
}

/** Follows the service's answers as the page reads them: the titles and the year rails. */
function watchAnswers(page: Page) {
  const ids = new Set<string>();
  const groups = new Map<string, number>();
  page.on('response', async (response) => {
    if (!response.url().includes('/api/mobile/v1/catalog/years')) return;
    try {
      const body = (await response.json()) as { groups?: Group[] };
      for (const group of body.groups ?? []) {
        groups.set(group.year === null ? 'unknown' : String(group.year), Number(group.total));
        for (const item of group.items ?? []) ids.add(String(item.id));
      }
    } catch {
      // A body that is not JSON holds no titles.
    }
  });
  return {
    titles: () => ids.size,
    groups: () => groups.size,
    /** The years of the rails received, as the rails' test ids write them. */
    years: () => [...groups.keys()],
    /** The number of titles of a year rail, by the rail's year as its test id writes it. */
    railTotal: (year: string) => groups.get(year),
    /** Every page of the catalogue, named as `pageAsked` names them. */
    pages(): Set<string> {
      const pages = new Set<string>();
      for (let page = 1; page <= Math.ceil(groups.size / YEARS_PER_PAGE); page += 1) {
        pages.add(`years ${page}`);
      }
      for (const [year, total] of groups) {
        for (let page = 2; page <= Math.ceil(total / RAIL_PAGE_SIZE); page += 1) {
          pages.add(`rail ${year} ${page}`);
        }
      }
      return pages;
    },
  };
}

function mountedPosters(page: Page): Promise<number> {
  return page.evaluate(
    (rail) => document.querySelectorAll(`${rail} [data-testid="poster-card"]`).length,
    RAIL,
  );
}

/** The mounted cards of each mounted rail, by the rail's year. */
function postersByRail(page: Page): Promise<Record<string, number>> {
  return page.evaluate((rail) => {
    const counts: Record<string, number> = {};
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(rail))) {
      const year = (element.dataset.testid ?? '').slice('rail-'.length);
      counts[year] = element.querySelectorAll('[data-testid="poster-card"]').length;
    }
    return counts;
  }, RAIL);
}

function domNodesByTestId(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const counts: Record<string, number> = {};
    for (const element of Array.from(document.getElementsByTagName('*'))) {
      const marked = element.closest<HTMLElement>('[data-testid]');
      const kind = marked?.dataset.testid?.replace(/\d+/g, '#') ?? '(no test id)';
      counts[kind] = (counts[kind] ?? 0) + 1;
    }
    return counts;
  });
}

/**
 * Scrolls one rail to its end and asks for its next page, until it offers no more; after each ask
 * waits for the rail to grow (its content gets wider) or to lose its tile.
 */
async function pageRail(page: Page, id: string): Promise<void> {
  const rail = `[data-testid="${id}"]`;
  for (let round = 0; round < 10000; round += 1) {
    const width = await page.evaluate(
      ({ rail, more, failed }) => {
        const element = document.querySelector<HTMLElement>(rail);
        if (element === null) throw new Error(`The rail ${rail} is gone.`);
        if (element.querySelector(failed) !== null) {
          throw new Error(`The rail ${rail} failed to load a page.`);
        }
        element.scrollLeft = element.scrollWidth;
        element.dispatchEvent(new Event('scroll'));
        const tile = element.querySelector<HTMLElement>(more);
        if (tile === null) return undefined;
        // The rail asks for one page at a time, so this press adds nothing to a load the scroll
        // has just begun.
        tile.click();
        return element.scrollWidth;
      },
      { rail, more: MORE_TILE, failed: FAILED_TILE },
    );
    if (width === undefined) return;
    await page.waitForFunction(
      ({ rail, more, failed, width }) => {
        const element = document.querySelector<HTMLElement>(rail);
        return (
          element === null ||
          element.querySelector(failed) !== null ||
          element.querySelector(more) === null ||
          element.scrollWidth > width
        );
      },
      { rail, more: MORE_TILE, failed: FAILED_TILE, width },
      { timeout: WAIT_LIMIT_MS, polling: 'raf' },
    );
  }
  throw new Error(`The rail ${id} kept offering more titles.`);
}

/**
 * Waits until the year list has drawn rails over all of its visible height (its window has caught
 * up with the scroll), and until no older years are on their way.
 */
async function listDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    ({ list, row, gap }) => {
      const element = document.querySelector<HTMLElement>(list);
      const content = element?.firstElementChild;
      if (element == null || content == null) return false;
      if (element.querySelector('[data-testid="older-years-spinner"]') !== null) return false;
      const view = element.getBoundingClientRect();
      const boxes = [
        content.firstElementChild,
        ...Array.from(element.querySelectorAll(row)),
        content.lastElementChild,
      ]
        .filter((box): box is Element => box !== null)
        .map((box) => box.getBoundingClientRect())
        .sort((a, b) => a.top - b.top);
      let covered = view.top;
      for (const box of boxes) {
        if (box.bottom <= covered) continue;
        if (box.top > covered + gap) return false;
        covered = box.bottom;
      }
      return covered >= Math.min(view.bottom, content.getBoundingClientRect().bottom) - gap;
    },
    { list: LIST, row: YEAR_ROW, gap: RAIL_GAP_PX },
    { timeout: WAIT_LIMIT_MS, polling: 'raf' },
  );
}

/** At the foot of the list: asks for the older years (a second ask while one loads adds nothing). */
async function askOlderYears(page: Page): Promise<void> {
  const height = await page.evaluate(
    ({ list, older }) => {
      const element = document.querySelector<HTMLElement>(list);
      if (element === null) throw new Error('The catalogue list is gone.');
      const button = Array.from(element.querySelectorAll<HTMLElement>('[role="button"]')).find(
        (candidate) => candidate.innerText.trim() === older,
      );
      button?.click();
      return element.scrollHeight;
    },
    { list: LIST, older: OLDER_BUTTON },
  );
  await page.waitForFunction(
    ({ list, height, endText }) => {
      const element = document.querySelector<HTMLElement>(list);
      return (
        element === null ||
        element.scrollHeight > height ||
        element.innerText.includes(endText) ||
        element.querySelector('[role="alert"]') !== null
      );
    },
    { list: LIST, height, endText: END_TEXT },
    { timeout: WAIT_LIMIT_MS, polling: 'raf' },
  );
}

/** The JS heap in use once garbage has been collected, in bytes. */
async function heapAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.enable');
    for (let round = 0; round < 3; round += 1) await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await session.detach();
  }
}

/** Walks the whole year catalogue on a phone, then counts what the page holds. */
export async function walkCatalog(browser: Browser, service: CountedService): Promise<WalkFigures> {
  const context = await browser.newContext({ viewport: VIEWPORTS.phone, locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    const answers = watchAnswers(page);
    const firstCall = service.calls.length;
    await page.goto(`${service.url}/catalog`);
    await page.waitForSelector('[data-testid="year-catalog-list"]', { timeout: WAIT_LIMIT_MS });
    await service.quiet(QUIET_MS);
    const total = Number(
      (await page.getByText(/títulos · do mais recente ao mais antigo/).innerText())
        .split(' ')[0]
        .replace(/\./g, ''),
    );
    const paged = new Set<string>();
    for (let step = 0; step < 5000; step += 1) {
      await listDrawn(page);
      const rails = await page.evaluate(
        (rail) =>
          Array.from(document.querySelectorAll<HTMLElement>(rail)).map(
            (element) => element.dataset.testid ?? '',
          ),
        RAIL,
      );
      for (const id of rails) {
        if (paged.has(id)) continue;
        await pageRail(page, id);
        paged.add(id);
      }
      const where = await page.evaluate(
        ({ list, endText }) => {
          const element = document.querySelector<HTMLElement>(list);
          if (element === null) throw new Error('The catalogue list is gone.');
          const bottom = element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
          element.scrollTop += element.clientHeight * 0.8;
          element.dispatchEvent(new Event('scroll'));
          return { bottom, end: element.innerText.includes(endText) };
        },
        { list: LIST, endText: END_TEXT },
      );
      if (where.bottom && where.end) break;
      if (where.bottom) await askOlderYears(page);
    }
    const unpaged = answers.years().filter((year) => !paged.has(`rail-${year}`));
    if (unpaged.length > 0) {
      throw new Error(`The walk passed rails it never paged: ${unpaged.join(', ')}.`);
    }
    await service.quiet(QUIET_MS);
    const calls = service.calls.slice(firstCall);
    const pages = answers.pages();
    const asked = calls.map(pageAsked);
    const byRail = await postersByRail(page);
    return {
      titles: answers.titles(),
      total,
      groups: answers.groups(),
      pages: pages.size,
      requests: calls.length,
      repeated: asked.length - new Set(asked).size,
      strays: calls
        .filter((call, index) => !pages.has(asked[index] ?? ''))
        .map((call) => `${call.path}?${call.query}`),
      unasked: [...pages].filter((page) => !asked.includes(page)).length,
      failed: calls.filter((call) => call.status !== 200).length,
      rails: Object.keys(byRail).length,
      cards: await mountedPosters(page),
      domNodes: await page.evaluate(() => document.getElementsByTagName('*').length),
      domNodesBy: await domNodesByTestId(page),
      heapBytes: await heapAfterCollection(page),
      listWindowFull: Object.keys(byRail).length < answers.groups(),
      railsNotFull: Object.entries(byRail)
        .filter(([year, mounted]) => mounted >= (answers.railTotal(year) ?? 0))
        .map(([year]) => year),
      serviceStartedInMs: service.startedInMs,
      servicePeakBytes: await service.peakMemoryBytes(),
    };
  } finally {
    await context.close();
  }
}
