// Scale: the year catalogue walked through to its end (every year page, every rail paged sideways
// to its last card), then what the page holds: poster cards, DOM nodes, JS heap after a forced
// garbage collection, and the requests the service received for it.

import type { Browser, Page } from 'playwright-core';

import { RAIL_PAGE_SIZE, YEARS_PER_PAGE } from '../devservice/listing';
import { VIEWPORTS } from '../e2e/harness/chromium';
import type { CountedService, ServiceCall } from './countedService';

const QUIET_MS = 400;
const WAIT_LIMIT_MS = 60000;

const RAIL = '[data-testid^="rail-"]';
const MORE_TILE = '[aria-label="Carregar mais títulos"], [aria-label^="Falha ao carregar"]';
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
  heapBytes: number;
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

/** Scrolls one rail to its end and asks for its pages until it has no more tile. */
async function pageRail(page: Page, id: string, service: CountedService): Promise<void> {
  for (let round = 0; round < 1000; round += 1) {
    await page.evaluate((railId) => {
      const rail = document.querySelector<HTMLElement>(`[data-testid="${railId}"]`);
      if (rail === null) return;
      rail.scrollLeft = rail.scrollWidth;
      rail.dispatchEvent(new Event('scroll'));
    }, id);
    await service.quiet(QUIET_MS);
    const pressed = await page.evaluate(
      ({ railId, tile }) => {
        const more = document
          .querySelector(`[data-testid="${railId}"]`)
          ?.querySelector<HTMLElement>(tile);
        more?.click();
        return more != null;
      },
      { railId: id, tile: MORE_TILE },
    );
    if (!pressed) return;
    await service.quiet(QUIET_MS);
  }
  throw new Error(`The rail ${id} kept offering more titles.`);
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
      await service.quiet(QUIET_MS);
      const rails = await page.evaluate(
        (rail) =>
          Array.from(document.querySelectorAll<HTMLElement>(rail)).map(
            (element) => element.dataset.testid ?? '',
          ),
        RAIL,
      );
      for (const id of rails) {
        if (paged.has(id)) continue;
        await pageRail(page, id, service);
        paged.add(id);
      }
      const atEnd = await page.evaluate((endText) => {
        const list = document.querySelector<HTMLElement>('[data-testid="year-catalog-list"]');
        if (list === null) throw new Error('The catalogue list is gone.');
        const bottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
        list.scrollTop += list.clientHeight * 0.8;
        list.dispatchEvent(new Event('scroll'));
        return bottom && document.body.innerText.includes(endText);
      }, END_TEXT);
      if (atEnd) break;
    }
    await service.quiet(QUIET_MS);
    const calls = service.calls.slice(firstCall);
    const pages = answers.pages();
    const asked = calls.map(pageAsked);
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
      rails: await page.evaluate((rail) => document.querySelectorAll(rail).length, RAIL),
      cards: await mountedPosters(page),
      domNodes: await page.evaluate(() => document.getElementsByTagName('*').length),
      heapBytes: await heapAfterCollection(page),
    };
  } finally {
    await context.close();
  }
}
