import type { Page } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { byTestId, openTab, scrollListToEnd, waitForText } from './support/screen';
import {
  fetchedPaths,
  installFetchLog,
  queriesTo,
  recordApiCalls,
  type ApiCall,
} from './support/service';
import { focusLook, readTabBar } from './support/tabBar';

const RED_SOFT = 'rgb(255, 82, 103)';
const REMOTE_FOCUS = {
  outline: `solid 2px ${RED_SOFT}`,
  outlineOffset: '2px',
  // #e5092418, as the browser writes it.
  background: 'rgba(229, 9, 36, 0.09)',
};
const HOME_SEARCH = 'Buscar qualquer filme, série ou anime…';
const END_TEXT = 'Você explorou todos os anos deste catálogo.';

const suite = appSuite({ tv: true });
let page: Page;
let calls: ApiCall[];

// The app's clock runs as usual until a test pauses it.
beforeEach(async () => {
  ({ page } = await suite.openAppPrepared('tv', async (blank) => {
    calls = recordApiCalls(blank, suite.service);
    await installFetchLog(blank);
    await blank.clock.install();
  }));
  await waitForText(page, '668 títulos no catálogo');
});

async function focusedName(): Promise<string | undefined> {
  return (await focusLook(page))?.name;
}

describe('the TV build in a browser', () => {
  test('draws the tab bar with the TV measures', async () => {
    const bar = await readTabBar(page);
    expect(bar).toMatchObject({ height: 78, paddings: '10px 40px 9px 40px' });
    expect(bar.tabs.map((drawn) => [drawn.label, drawn.labelFont, drawn.glyphFont])).toEqual(
      ['Início', 'Catálogo', 'Buscar', 'Ao vivo', 'Perfil'].map((label) => [
        label,
        '13px/normal 700',
        '24px/29px 400',
      ]),
    );
  });

  test('gives every control that Tab reaches the remote’s focus look', async () => {
    const reached: string[] = [];
    for (let step = 0; step < 12; step += 1) {
      await page.keyboard.press('Tab');
      const look = await focusLook(page);
      expect(look).toMatchObject({ role: 'button', ...REMOTE_FOCUS });
      reached.push(look?.name ?? '');
    }
    expect(reached.slice(0, 4)).toEqual(['Atualizar', 'ENTRAR', '▶   VER DETALHES', HOME_SEARCH]);
  });

  test('moves along the bar with the arrow keys and presses a tab with Enter', async () => {
    // From the start, backwards: the bar is last in the page.
    await page.keyboard.press('Shift+Tab');
    expect(await focusLook(page)).toMatchObject({
      role: 'tab',
      name: expect.stringMatching(/Perfil$/),
      ...REMOTE_FOCUS,
    });
    await page.keyboard.press('ArrowLeft');
    expect(await focusedName()).toMatch(/Ao vivo$/);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedName()).toMatch(/Catálogo$/);
    await page.keyboard.press('ArrowRight');
    expect(await focusedName()).toMatch(/Buscar$/);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await page.waitForURL(`${suite.service.url}/catalog`);
    expect((await readTabBar(page)).tabs.find((drawn) => drawn.selected)?.label).toBe('Catálogo');
  });

  test.each(['Enter', 'Escape', 'Tab'])(
    'edits the search behind its button and hands focus back on %s, keeping the text',
    async (exit) => {
      const button = byTestId(page, 'tv-search-button').first();
      await button.focus();
      await page.keyboard.press('Enter');
      const field = page.getByRole('textbox', { name: HOME_SEARCH });
      await field.waitFor();
      expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);
      expect(
        await field.evaluate(
          (element) => getComputedStyle(element.parentElement ?? element).borderTopColor,
        ),
      ).toBe(RED_SOFT);
      await page.keyboard.type('ab');
      await page.keyboard.press(exit);
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'tv-search-button',
      );
      expect(await focusLook(page)).toMatchObject({
        name: `${HOME_SEARCH}: ab`,
        ...REMOTE_FOCUS,
      });
      expect(await page.getByRole('textbox', { name: HOME_SEARCH }).count()).toBe(0);
    },
  );

  test('lays the home page out for a TV: the hero inside the padding, without kicker or overview', async () => {
    const hero = byTestId(page, 'home-hero');
    const box = await hero.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        height: element.getBoundingClientRect().height,
        padding: `${style.paddingLeft} ${style.paddingRight}`,
        margin: `${style.marginLeft} ${style.marginRight}`,
        texts: Array.from(element.querySelectorAll('[dir="auto"]')).map(
          (text) => [text.textContent, getComputedStyle(text).fontSize] as const,
        ),
      };
    });
    expect(box.height).toBe(216);
    expect(box.padding).toBe('21px 21px');
    expect(box.margin).toBe('0px 0px');
    const texts = box.texts.map(([text]) => text);
    expect(texts).not.toContain('EM DESTAQUE NO VELMIRA');
    expect(texts).toHaveLength(3);
    expect(box.texts[0][1]).toBe('26px');
  });

  test('pages the catalogue down to its end, by the end button and by scrolling', async () => {
    await openTab(page, 'Catálogo');
    await waitForText(page, '668 títulos · do mais recente ao mais antigo');
    // A TV lays every rail out at once and offers the older years as a button too.
    const older = page.getByRole('button', { name: 'Explorar anos anteriores ↓' });
    const list = byTestId(page, 'year-catalog-list');
    const rows = () =>
      list.evaluate((element) =>
        Array.from(element.querySelectorAll('[data-testid^="year-row-"]')).map((row) =>
          row.getAttribute('data-testid'),
        ),
      );
    const second = page.waitForResponse((response) => response.url().includes('years_page=2&'));
    await older.click();
    await second;
    await scrollListToEnd(page, list, END_TEXT);
    await waitForText(page, END_TEXT);
    expect(await older.count()).toBe(0);
    expect(queriesTo(calls, '/catalog/years')).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((years) => `years_page=${years}&rail_page=1`),
    );
    const years = Array.from({ length: 51 }, (_, index) => `year-row-${2025 - index}`);
    expect(await rows()).toEqual([...years, 'year-row-unknown']);
    const unknown = await byTestId(page, 'year-row-unknown').evaluate((row) =>
      Array.from(row.querySelectorAll('[dir="auto"]'))
        .slice(0, 2)
        .map((text) => text.textContent),
    );
    expect(unknown).toEqual(['Ano não informado', '32 títulos · deslize para explorar']);
  });

  test('looks at the scroll position at most every 250 ms, the last position of a burst included', async () => {
    await openTab(page, 'Catálogo');
    await waitForText(page, '668 títulos · do mais recente ao mais antigo');
    const list = byTestId(page, 'year-catalog-list');
    // Resolves once the browser has delivered the scroll, so the app has seen it.
    const scrollTo = (top: number) =>
      list.evaluate(
        (element, to) =>
          new Promise<void>((resolve) => {
            element.addEventListener('scroll', () => resolve(), { once: true });
            element.scrollTop = to;
          }),
        top,
      );
    const older = () => fetchedPaths(page, suite.service, '/catalog/years?years_page=2');
    await page.clock.pauseAt(Date.now() + 60_000);
    await scrollTo(100);
    await page.clock.runFor(50);
    await scrollTo(100_000);
    await page.clock.runFor(199);
    expect(await older()).toEqual([]);
    await page.clock.runFor(1);
    expect(await older()).toEqual(['/catalog/years?years_page=2&rail_page=1']);
    await page.clock.resume();
    await page.getByRole('button', { name: 'Explorar anos anteriores ↓' }).waitFor();
  });
});
