/*
 * Checks the phone layout's start gate and tab bar: look, addresses and keyboard use. Before each
 * test the app is opened anew with a watcher in the page, and the shared page and errors are
 * replaced, so no test depends on the tab another one left open. The tests then read the drawn bar
 * through readTabBar and compare it with TABS.
 */
import type { Page } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { openTab, tab } from './support/screen';
import { focusLook, readTabBar } from './support/tabBar';

/**
 * Written in the form in which the browser reports computed colours, since the comparisons are on
 * exact strings.
 */
const RED_SOFT = 'rgb(255, 82, 103)';
const FAINT = 'rgb(123, 128, 137)';
const GATE = 'Preparando seu Velmira…';

/**
 * Glyph, label and address in the order drawn. The first entry is the tab selected at start, which
 * the index checks below rely on.
 */
const TABS = [
  ['⌂', 'Início', '/'],
  ['▤', 'Catálogo', '/catalog'],
  ['⌕', 'Buscar', '/search'],
  ['◉', 'Ao vivo', '/live'],
  ['●', 'Perfil', '/profile'],
] as const;

const suite = appSuite();
let page: Page;
let errors: string[];

// Every test starts the app afresh, with a watcher installed before its first line that notes
// whether the start gate was ever drawn, however briefly.
beforeEach(async () => {
  ({ page, errors } = await suite.openAppPrepared('phone', (blank) =>
    blank.addInitScript((gate) => {
      const seen = window as unknown as { gateSeen: boolean };
      seen.gateSeen = false;
      // Observes the document itself, so nodes added at any depth are reported. A record keeps its
      // added node even after removal, so a gate already gone when the callback runs is still
      // noticed.
      new MutationObserver((records) => {
        records.forEach((record) =>
          record.addedNodes.forEach((node) => {
            if ((node.textContent ?? '').includes(gate)) seen.gateSeen = true;
          }),
        );
      }).observe(document, { childList: true, subtree: true });
    }, GATE),
  ));
  await tab(page, 'Início').waitFor();
});

describe('the phone build in a browser', () => {
  test('passes the start gate and shows the five tabs with their glyphs, tints and measures', async () => {
    expect(await page.evaluate(() => (window as unknown as { gateSeen: boolean }).gateSeen)).toBe(
      true,
    );
    const bar = await readTabBar(page);
    // The fonts read as size/line height and weight: "19px/23px 400" is a 19px glyph on a 23px
    // line.
    expect(bar).toEqual({
      height: 56,
      paddings: '5px 0px 5px 0px',
      background: 'rgb(13, 15, 18)',
      borderTop: `1px solid rgb(38, 42, 49)`,
      tabs: TABS.map(([glyph, label], index) => ({
        glyph,
        label,
        selected: index === 0,
        labelColor: index === 0 ? RED_SOFT : FAINT,
        glyphColor: index === 0 ? RED_SOFT : FAINT,
        labelFont: '9px/normal 700',
        glyphFont: '19px/23px 400',
      })),
    });
    expect(page.url()).toBe(`${suite.service.url}/`);
    expect(errors).toEqual([]);
  });

  test('switches tab on a click, each at its own address, with the tints following', async () => {
    // Starts at the second tab and ends with the first, so every click changes the selection,
    // including the return to "/".
    for (const [, label, path] of [...TABS.slice(1), TABS[0]]) {
      await openTab(page, label);
      expect(page.url()).toBe(`${suite.service.url}${path}`);
      const { tabs } = await readTabBar(page);
      // Comparing the list of selected labels also fails if the previous tab stays selected.
      expect(tabs.filter((drawn) => drawn.selected).map((drawn) => drawn.label)).toEqual([label]);
      expect(tabs.find((drawn) => drawn.label === label)?.labelColor).toBe(RED_SOFT);
    }
    expect(errors).toEqual([]);
  });

  test('lets the keyboard reach a tab, with the browser’s ring and not the remote’s look, and Enter press it', async () => {
    // The bar comes last in the page, so going backwards from the start reaches "Perfil" first.
    await page.keyboard.press('Shift+Tab');
    // The second step back goes from "Perfil" to its neighbour "Ao vivo", which is not the open
    // tab, so Enter has a visible effect.
    await page.keyboard.press('Shift+Tab');
    const look = await focusLook(page);
    expect(look).toMatchObject({ role: 'tab', name: expect.stringMatching(/Ao vivo$/) });
    expect(look?.outline).not.toContain(RED_SOFT);
    // An outline style of "none" would mean that no ring is drawn.
    expect(look?.outline).not.toMatch(/^none /);
    expect(look?.background).not.toBe('rgba(229, 9, 36, 0.09)');
    await page.keyboard.press('Enter');
    await page.waitForURL(`${suite.service.url}/live`);
    const { tabs } = await readTabBar(page);
    expect(tabs.find((drawn) => drawn.selected)?.label).toBe('Ao vivo');
  });
});
