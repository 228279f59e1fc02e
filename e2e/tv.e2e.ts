/*
 * Drives the TV build in a real browser and checks how it looks, pages and moves focus when a
 * remote's keys are the only input. The first suite opens the app afresh before each test, with
 * request recording, a fetch log and a controllable clock set up ahead of it, and leaves the page
 * and its recorded calls in two shared variables. Its tests then read computed styles, boxes and
 * requests. The second suite makes one long journey at two screen sizes, where every step starts
 * from the focus the step before left, so its order cannot be changed freely. Names remembered on
 * the way in are what the Back presses are checked against.
 */
import type { Page } from 'playwright-core';

import type { ViewportName } from './harness/chromium';
import { appSuite, BLOCKED_POPUP } from './support/appSuite';
import {
  expectRemoteFocus,
  pressRemote,
  pressRemoteUntil,
  type RemoteFocus,
  type RemoteKey,
} from './support/remote';
import {
  byTestId,
  openTab,
  scrollListToEnd,
  tab,
  waitForPath,
  waitForText,
} from './support/screen';
import {
  fetchedPaths,
  installFetchLog,
  queriesTo,
  recordApiCalls,
  type ApiCall,
} from './support/service';
import { focusLook, readTabBar } from './support/tabBar';

const RED_SOFT = 'rgb(255, 82, 103)';
/**
 * Spread into the expected focus looks, so one change here moves every check of the ring. In the
 * background, hex 18 is 24, and 24 / 255 is about 0.094, held here as 0.09.
 */
const REMOTE_FOCUS = {
  outline: `solid 2px ${RED_SOFT}`,
  outlineOffset: '2px',
  // #e5092418, as the browser writes it.
  background: 'rgba(229, 9, 36, 0.09)',
};
/**
 * Names both the button and the text field it turns into, so the tests tell the two apart by role
 * or test id. Once text is entered the button's name goes on with it: after "ab" it ends in ":
 * ab".
 */
const HOME_SEARCH = 'Buscar qualquer filme, série ou anime…';
const END_TEXT = 'Você explorou todos os anos deste catálogo.';

/**
 * Both are set anew by `beforeEach`, so no test sees the page or the requests of another. The
 * remote suite further down has a `page` of its own that hides this one.
 */
let page: Page;
let calls: ApiCall[];

/**
 * Gives undefined when there is no focus look to read, which then fails the `toMatch` of the
 * caller instead of passing unnoticed.
 */
async function focusedName(): Promise<string | undefined> {
  return (await focusLook(page))?.name;
}

describe('the TV build in a browser', () => {
  const suite = appSuite({ tv: true });

  // The app's clock runs as usual until a test pauses it.
  beforeEach(async () => {
    // These hooks have to be in before the app loads. The request listener sees only what is sent
    // after it is added, the fetch log is an init script that takes effect at the next navigation,
    // and the clock must replace the page's timers before the app sets any.
    ({ page } = await suite.openAppPrepared('tv', async (blank) => {
      calls = recordApiCalls(blank, suite.service);
      await installFetchLog(blank);
      await blank.clock.install();
    }));
    // The title count shows that home has its data, so no test starts on a half-loaded page.
    await waitForText(page, '668 títulos no catálogo');
  });

  test('draws the tab bar with the TV measures', async () => {
    const bar = await readTabBar(page);
    expect(bar).toMatchObject({ height: 78, paddings: '10px 40px 9px 40px' });
    // The whole list is compared in order, so a missing, extra or moved tab fails as surely as a
    // wrong font.
    expect(bar.tabs.map((drawn) => [drawn.label, drawn.labelFont, drawn.glyphFont])).toEqual(
      ['Início', 'Catálogo', 'Buscar', 'Ao vivo', 'Perfil'].map((label) => [
        label,
        '13px/normal 700',
        '24px/29px 400',
      ]),
    );
  });

  test('opens on the hero’s button, and gives every control that Tab reaches the remote’s focus look', async () => {
    expect(await focusLook(page)).toMatchObject({ name: '▶   VER DETALHES', ...REMOTE_FOCUS });
    // Backwards from the hero: the refresh, then the header before it.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    const reached: string[] = [];
    // The look is read before Tab is pressed, so step 0 judges the header's button and the twelve
    // steps cover twelve stops in a row.
    for (let step = 0; step < 12; step += 1) {
      const look = await focusLook(page);
      expect(look).toMatchObject({ role: 'button', ...REMOTE_FOCUS });
      reached.push(look?.name ?? '');
      await page.keyboard.press('Tab');
    }
    // Only the first four names are fixed. The other eight stops depend on the catalogue's content
    // and need just the button role and the focus look.
    expect(reached.slice(0, 4)).toEqual(['ENTRAR', 'Atualizar', '▶   VER DETALHES', HOME_SEARCH]);
  });

  test('puts the refresh in the page after its header, clear of what the page shows', async () => {
    // The helpers are defined inside because this function runs in the page and cannot reach the
    // test's variables. Only serializable values come back, hence the plain edge numbers.
    const boxes = await page.evaluate(() => {
      const box = (element: Element | null | undefined) => {
        const rect = element?.getBoundingClientRect();
        return rect && { top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right };
      };
      // Prefers the label to the text and takes the first match in page order. With no match it
      // gives undefined, which `box` passes on as undefined.
      const button = (name: string) =>
        Array.from(document.querySelectorAll('[role="button"]')).find(
          (element) => (element.getAttribute('aria-label') ?? element.textContent) === name,
        );
      const refresh = button('Atualizar');
      const hero = document.querySelector('[data-testid="home-hero"]');
      return {
        refresh: box(refresh),
        account: box(button('ENTRAR')),
        hero: box(hero),
        // It scrolls with the page: the hero's own container holds it.
        scrolls: refresh !== undefined && hero?.parentElement?.contains(refresh) === true,
      };
    });
    const { refresh, account, hero } = boxes;
    expect(refresh && account && hero).toBeTruthy();
    // The expectation above already fails on a missing box. This return narrows the three types
    // for the comparisons that follow.
    if (!refresh || !account || !hero) return;
    expect(refresh.top).toBeGreaterThanOrEqual(account.bottom);
    // With the check before it, this places the refresh between the header and the hero. Edges may
    // touch, but not overlap.
    expect(refresh.bottom).toBeLessThanOrEqual(hero.top);
    expect(refresh.right).toBeLessThanOrEqual(hero.right);
    expect(boxes.scrolls).toBe(true);
  });

  test('moves along the bar with the arrow keys and presses a tab with Enter', async () => {
    await tab(page, 'Perfil').focus();
    expect(await focusLook(page)).toMatchObject({
      role: 'tab',
      name: expect.stringMatching(/Perfil$/),
      ...REMOTE_FOCUS,
    });
    // From "Perfil" the focus goes left to "Ao vivo", then over "Buscar" to "Catálogo", right to
    // "Buscar" and left again, so Enter falls on "Catálogo". Names are matched at their end,
    // whatever stands before the label.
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

  // A TV browser's remote sends Back as a key no keyboard has, which only a script can send here.
  const pressTvBack = () =>
    page.evaluate(() =>
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'GoBack', bubbles: true, cancelable: true }),
      ),
    );
  test.each(['Enter', 'Escape', 'GoBack'])(
    'edits the search behind its button and hands focus back on %s, keeping the text',
    async (exit) => {
      const button = byTestId(page, 'tv-search-button').first();
      await button.focus();
      await page.keyboard.press('Enter');
      const field = page.getByRole('textbox', { name: HOME_SEARCH });
      await field.waitFor();
      expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);
      // The border is drawn by the field's parent, not by the field itself, so the colour is read
      // there.
      expect(
        await field.evaluate(
          (element) => getComputedStyle(element.parentElement ?? element).borderTopColor,
        ),
      ).toBe(RED_SOFT);
      await page.keyboard.type('ab');
      await (exit === 'GoBack' ? pressTvBack() : page.keyboard.press(exit));
      // Focus may come back a moment after the key, so the test waits for it before reading the
      // look.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'tv-search-button',
      );
      expect(await focusLook(page)).toMatchObject({
        name: `${HOME_SEARCH}: ab`,
        ...REMOTE_FOCUS,
      });
      // The count is read at once, without waiting: by the time the button has focus, the field
      // must already be gone.
      expect(await page.getByRole('textbox', { name: HOME_SEARCH }).count()).toBe(0);
    },
  );

  test('leaves the search field by Down for the control below it, not for its button', async () => {
    await byTestId(page, 'tv-search-button').first().focus();
    await page.keyboard.press('Enter');
    await page.getByRole('textbox', { name: HOME_SEARCH }).waitFor();
    await pressRemote(page, 'ArrowDown', (focus) => focus.testId === 'poster-card');
    expect(await page.getByRole('textbox', { name: HOME_SEARCH }).count()).toBe(0);
  });

  test('scrolls a rail so that a card reached past the window edge stands after the rail’s gutter', async () => {
    await pressRemote(page, 'ArrowDown', HOME_SEARCH);
    await pressRemote(page, 'ArrowDown', (focus) => focus.testId === 'poster-card');
    // Along the rail until it has to scroll: each card wholly on screen on the way.
    const placement = () =>
      page.evaluate(() => {
        const card = document.activeElement as HTMLElement;
        const scroller = card.closest('[data-testid^="rail-"]') as HTMLElement;
        const content = scroller.firstElementChild as HTMLElement;
        // The offset is taken from the scroller's own left edge, so it compares directly with the
        // gutter wherever the rail stands on the page.
        return {
          scrolled: scroller.scrollLeft,
          offset: card.getBoundingClientRect().left - scroller.getBoundingClientRect().left,
          gutter: parseFloat(getComputedStyle(content).paddingLeft),
        };
      });
    let at = await placement();
    // Stops at the first press that scrolls the rail, or after twelve. The expectation after the
    // loop tells the two apart.
    for (let press = 0; press < 12 && at.scrolled === 0; press += 1) {
      await pressRemote(page, 'ArrowRight', (focus) => focus.testId === 'poster-card');
      at = await placement();
    }
    expect(at.scrolled).toBeGreaterThan(0);
    // Allows less than one pixel either way, since layout positions can be fractional.
    expect(Math.abs(at.offset - at.gutter)).toBeLessThan(1);
  });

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
    // Runs before the first text is indexed, so an empty hero fails here with a clear message.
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
    // The wait starts before the click so that a quick answer cannot slip by. The closing "&"
    // keeps the match to page 2 and off a page such as 20.
    const second = page.waitForResponse((response) => response.url().includes('years_page=2&'));
    await older.click();
    await second;
    await scrollListToEnd(page, list, END_TEXT);
    await waitForText(page, END_TEXT);
    expect(await older.count()).toBe(0);
    // An exact list: a page asked for twice, skipped or out of order fails, whether the button or
    // the scrolling asked for it.
    expect(queriesTo(calls, '/catalog/years')).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((years) => `years_page=${years}&rail_page=1`),
    );
    // 51 rows count down from 2025 to 2025 - 50 = 1975. The row of titles without a year must come
    // after them all.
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
            // The listener goes on before the position is set. A call that does not move the list
            // would fire no scroll event and never resolve, so each target must differ from the
            // current position.
            element.addEventListener('scroll', () => resolve(), { once: true });
            element.scrollTop = to;
          }),
        top,
      );
    const older = () => fetchedPaths(page, suite.service, '/catalog/years?years_page=2');
    // The page's clock can only be moved forward, so the pause is set a minute ahead of now. From
    // there time passes only through `runFor`.
    await page.clock.pauseAt(Date.now() + 60_000);
    await scrollTo(100);
    await page.clock.runFor(50);
    await scrollTo(100_000);
    // The first scroll opens the 250 ms window and the second comes at 50. At 50 + 199 = 249
    // nothing may have been fetched; one more millisecond closes the window, and the far position
    // must then ask for page 2.
    await page.clock.runFor(199);
    expect(await older()).toEqual([]);
    await page.clock.runFor(1);
    expect(await older()).toEqual(['/catalog/years?years_page=2&rail_page=1']);
    // With the clock still paused, any timer the app needs to show the button again would never
    // fire.
    await page.clock.resume();
    await page.getByRole('button', { name: 'Explorar anos anteriores ↓' }).waitFor();
  });
});

// The local service's demo account, with titles in its list and its history.
const DEMO = { email: 'demo@velmira.local', password: 'velmira-demonstracao' };
const HERO_BUTTON = '▶   VER DETALHES';
/**
 * Anchored at the start only, so a season button may carry more text after its number.
 */
const SEASON = /^(Temporada \d+|Especiais)/;
const OLDER_YEARS = 'Explorar anos anteriores ↓';

const isTab = (label: string) => (focus: RemoteFocus) =>
  focus.role === 'tab' && focus.name.endsWith(label);
const byId = (testId: string) => (focus: RemoteFocus) => focus.testId === testId;
const isPoster = (focus: RemoteFocus) => focus.testId === 'poster-card';

describe.each<[string, ViewportName]>([
  ['1280 × 720', 'tv'],
  ['1920 × 1080', 'fullHdTv'],
])('the remote alone, at %s', (_size, viewport) => {
  // The live channel's stand-in player asks for a pop-up by itself, which the frame holds back.
  const remoteSuite = appSuite({ tv: true, allowedErrors: [BLOCKED_POPUP] });

  test('walks home, a series, the player, sign-in, search, the catalogue, the live list, the list and the history', async () => {
    // The clock is installed here too, for the `runFor` in the full-screen part.
    const { page } = await remoteSuite.openAppPrepared(viewport, (blank) => blank.clock.install());
    const press = (key: RemoteKey, expected: Parameters<typeof pressRemote>[2]) =>
      pressRemote(page, key, expected);
    const pressUntil = (key: RemoteKey, wanted: (focus: RemoteFocus) => boolean, limit: number) =>
      pressRemoteUntil(page, key, wanted, limit);

    // Cold open: home, its hero's button.
    await expectRemoteFocus(page, HERO_BUTTON);
    await press('ArrowDown', HOME_SEARCH);

    // Down the rails to the series, and into one.
    const poster = await pressUntil('ArrowDown', (focus) => focus.within === 'rail-series', 4);
    // The numeric pad's Enter is used once here, so both Enter keys are exercised. Either wording
    // of the play button will do.
    await press('NumpadEnter', /^▶ {3}(ASSISTIR SÉRIE|CONTINUAR)/);
    await page.waitForURL(/\/detail\//);

    // A season, an episode, and play.
    await press('ArrowDown', SEASON);
    await press('ArrowRight', SEASON);
    await press('Enter', SEASON);
    // Down is pressed only once the episode is drawn; earlier it would land on something else.
    await byTestId(page, 'episode-1').waitFor();
    await press('ArrowDown', byId('episode-1'));
    await press('Enter', byId('player-play'));

    // The player's controls, full screen and out, by Back and by its way out. The focus stays in
    // the app in full screen, past the moment a device's would go into the player.
    await press('ArrowRight', byId('player-rewind'));
    await press('ArrowRight', byId('player-forward'));
    await press('ArrowRight', byId('player-fullscreen'));
    await press('ArrowRight', byId('player-controls'));
    await press('ArrowLeft', byId('player-fullscreen'));
    await press('Enter', byId('player-exit-fullscreen'));
    await page.clock.runFor(1000);
    await expectRemoteFocus(page, byId('player-exit-fullscreen'));
    // Back in full screen leaves only full screen: the focus must be on the player's own button,
    // with the player still open. The next two presses do the same by the button.
    await press('Escape', byId('player-fullscreen'));
    await press('Enter', byId('player-exit-fullscreen'));
    await press('Enter', byId('player-fullscreen'));

    // Back to the title page, on the episode; back home, on the poster.
    await press('Escape', byId('episode-1'));
    // The name was kept on the way in, so home must give back the same poster and not just any.
    await press('Escape', poster.name);
    await waitForPath(page, '/');

    // Sign in with the demo account: the e-mail field first, Enter in the password field.
    await pressUntil('ArrowUp', (focus) => focus.name === 'ENTRAR', 12);
    await press('Enter', 'E-mail');
    // Typing goes to whatever has the focus, so the expected name in the press before it is what
    // guarantees the right field.
    await page.keyboard.type(DEMO.email);
    await press('ArrowDown', 'Senha (mínimo 12 caracteres)');
    await page.keyboard.type(DEMO.password);
    await press('Enter', 'MINHA CONTA');
    await waitForPath(page, '/');

    // Search by typing, from the tab bar, reached from home's last row.
    await pressUntil('ArrowDown', isTab('Início'), 20);
    // Arrows only move the focus along the bar; the page changes with Enter, which leaves the
    // focus on the tab.
    await press('ArrowRight', isTab('Catálogo'));
    await press('ArrowRight', isTab('Buscar'));
    await press('Enter', isTab('Buscar'));
    await waitForPath(page, '/search');
    await press('ArrowUp', byId('tv-search-button'));
    await press('Enter', 'O que você quer assistir?');
    await page.keyboard.type('farol');
    await press('Enter', 'O que você quer assistir?: farol');
    // Once the results are in, Down reaches them (before, the tab bar is the next row).
    await byTestId(page, 'poster-card').first().waitFor();
    const result = await pressUntil('ArrowDown', isPoster, 2);
    await press('Enter', /^▶ {3}/);
    await press('Escape', result.name);

    // The catalogue, down to its older years.
    await pressUntil('ArrowDown', isTab('Buscar'), 12);
    await press('ArrowLeft', isTab('Catálogo'));
    await press('Enter', isTab('Catálogo'));
    await waitForPath(page, '/catalog');
    // Up from the bar enters the page at its first focus, its first card once it is in.
    await byTestId(page, 'poster-card').first().waitFor();
    const first = await press('ArrowUp', isPoster);
    expect(first.within).toBe('rail-2025');
    await pressUntil('ArrowDown', (focus) => focus.name === OLDER_YEARS, 15);
    const shownRails = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="rail-"]'), (rail) =>
        rail.getAttribute('data-testid'),
      ),
    );
    // Pressed directly, with no expected focus, because the next wait is for the new rails to be
    // drawn. The rails listed beforehand serve as the baseline for both that wait and the walk
    // after it.
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid^="rail-"]').length > count,
      shownRails.length,
    );
    await pressUntil('ArrowDown', (focus) => !shownRails.includes(focus.within), 4);

    // The live list and a channel, and back to that channel.
    await pressUntil('ArrowDown', isTab('Catálogo'), 60);
    await press('ArrowRight', isTab('Buscar'));
    await press('ArrowRight', isTab('Ao vivo'));
    await press('Enter', isTab('Ao vivo'));
    await waitForPath(page, '/live');
    await byTestId(page, 'channel-row').locator('[role="button"]').first().waitFor();
    const inChannels = (focus: RemoteFocus) => focus.within === 'channel-row';
    const firstChannel = await press('ArrowUp', inChannels);
    // Asking for a different name proves that Right moved to another channel, so the later return
    // cannot be mistaken for a return to the first.
    const channel = await press(
      'ArrowRight',
      (focus) => inChannels(focus) && focus.name !== firstChannel.name,
    );
    await press('Enter', '‹  VOLTAR AOS CANAIS');
    await press('Escape', channel.name);

    // The personal list, then the history, and resume from it.
    await press('ArrowDown', isTab('Ao vivo'));
    await press('ArrowRight', isTab('Perfil'));
    await press('Enter', isTab('Perfil'));
    await waitForPath(page, '/profile');
    await press('ArrowUp', 'Minha lista');
    await press('Enter', isPoster);
    await waitForPath(page, '/favorites');
    await press('Escape', 'Minha lista');
    await press('ArrowDown', 'Continue assistindo');
    const entry = await press('Enter', (focus) => focus.testId?.startsWith('history-') === true);
    await press('Enter', byId('player-play'));
    // The address must carry a numeric start, which shows that playing from the history resumes at
    // a position.
    await page.waitForURL(/\/watch\/.*start=\d+/);
    await press('Escape', entry.name);
  });
});
