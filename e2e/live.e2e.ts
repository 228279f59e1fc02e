import type { Frame, Locator, Page } from 'playwright-core';

import { CHANNEL_PAGE_SIZE } from '../devservice/catalogRoutes';
import { catalogChannels, matchesChannelQuery } from '../devservice/channels';
import { playerFrame } from './harness/watch';
import { appSuite, BLOCKED_POPUP } from './support/appSuite';
import {
  byTestId,
  openTab,
  scrollRowUntil,
  shownTexts,
  waitForPath,
  waitForText,
} from './support/screen';
import { queriesTo, recordApiCalls } from './support/service';
import { waitUntil } from './support/waiting';

// The channel opened: on the player service's older host, its address's query holding "&".
const FILTER = 'velmira';
const channel = catalogChannels.find((candidate) => candidate.id === 1);
const secondPageCard = catalogChannels[CHANNEL_PAGE_SIZE];
if (channel === undefined || channel.host !== 'old' || !channel.playerQuery?.includes('&'))
  throw new Error('the sample channels have changed');

const suite = appSuite({ allowedErrors: [BLOCKED_POPUP] });

/** The channel names on the cards in the row, in order: each card's first text not hidden. */
function cardNames(row: Locator): Promise<string[]> {
  return row.evaluate((element) =>
    Array.from(element.querySelectorAll('[role="button"]')).map(
      (card) =>
        Array.from(card.querySelectorAll('[dir="auto"]')).find(
          (text) => text.closest('[aria-hidden="true"]') === null,
        )?.textContent ?? '',
    ),
  );
}

/** Waits until the row holds exactly these cards, in this order. */
async function waitForCards(page: Page, names: string[]): Promise<void> {
  // The row is drawn anew for each search text, so it is looked up each time.
  await page.waitForFunction((wanted) => {
    const row = document.querySelector('[data-testid="channel-row"]');
    const drawn = Array.from(row?.querySelectorAll('[role="button"]') ?? []).map(
      (card) =>
        Array.from(card.querySelectorAll('[dir="auto"]')).find(
          (text) => text.closest('[aria-hidden="true"]') === null,
        )?.textContent,
    );
    return JSON.stringify(drawn) === JSON.stringify(wanted);
  }, names);
}

type PolicyDocument = Document & {
  featurePolicy?: { features(): string[]; allowedFeatures(): string[] };
};

/** Of the features a framed player is granted, those this browser knows, and those it allows. */
function playerGrants(frame: Frame, features: string[]) {
  return frame.evaluate((wanted) => {
    const policy = (document as PolicyDocument).featurePolicy;
    const known = policy?.features() ?? [];
    const allowed = policy?.allowedFeatures() ?? [];
    return {
      known: wanted.filter((feature) => known.includes(feature)),
      allowed: wanted.filter((feature) => allowed.includes(feature)),
      fullscreen: document.fullscreenEnabled,
    };
  }, features);
}

describe('live channels in a browser', () => {
  test('the row pages and filters, and a card opens the channel with its player framed in place', async () => {
    const { context, page, errors } = await suite.openApp('phone');
    const calls = recordApiCalls(page, suite.service);
    const opensElsewhere: string[] = [];
    context.on('page', (other) => opensElsewhere.push(other.url()));

    await openTab(page, 'Ao vivo');
    await waitForText(page, catalogChannels[0].name);
    const row = byTestId(page, 'channel-row');
    await scrollRowUntil(
      row,
      async () => (await cardNames(row)).includes(secondPageCard.name),
      `a card "${secondPageCard.name}"`,
    );
    expect(queriesTo(calls, '/channels').slice(0, 2)).toEqual(['page=1', 'page=2']);

    await page.getByRole('textbox', { name: 'Buscar canal…' }).fill(FILTER);
    const narrowed = catalogChannels
      .filter((candidate) => matchesChannelQuery(candidate, FILTER))
      .map((candidate) => candidate.name);
    await waitForCards(page, narrowed);
    expect(queriesTo(calls, '/channels').at(-1)).toBe(`q=${FILTER}&page=1`);

    await row
      .getByRole('button')
      .filter({ has: page.getByText(channel.name, { exact: true }) })
      .click();
    await waitForPath(page, `/channel/${channel.slug}`);
    await waitForText(page, '‹  VOLTAR AOS CANAIS');
    const lines = channel.programs.map(
      (program) => `${program.isLive ? 'AGORA' : 'A SEGUIR'}  ·  ${program.title}`,
    );
    for (const line of lines) await waitForText(page, line);
    const texts = await shownTexts(page);
    const from = texts.indexOf('‹  VOLTAR AOS CANAIS');
    expect(texts.slice(from, from + 2 + lines.length)).toEqual([
      '‹  VOLTAR AOS CANAIS',
      channel.name,
      ...lines,
    ]);

    // The channel's own address, "&" and all, framed inside the app's document, and playing.
    const player = await playerFrame(page, suite.service.origins.old);
    expect(player.url()).toBe(
      `${suite.service.origins.old}/ao-vivo/${channel.slug}?${channel.playerQuery}`,
    );
    await player.locator('#video[data-state="playing"]').waitFor();
    const appDocument = player.parentFrame();
    expect(appDocument?.url()).toBe('about:srcdoc');
    // The pop-up script comes first in its head, after the frame's own message shim.
    const head = await appDocument?.evaluate(() => ({
      scripts: Array.from(document.head.children)
        .slice(0, 2)
        .map((element) => (element.tagName === 'SCRIPT' ? element.textContent : element.tagName)),
      installed: '__velmiraPopupCloseInstalled' in window,
    }));
    expect(head?.scripts[0]).toContain('window.ReactNativeWebView=');
    expect(head?.scripts[1]).toContain('__velmiraPopupCloseInstalled');
    expect(head?.installed).toBe(true);
    // Every grant of the player's permission list reaches it through the app's frame, so it may
    // autoplay and go full screen.
    const listed = await appDocument?.evaluate(
      () => document.querySelector('iframe')?.getAttribute('allow') ?? '',
    );
    const grants = await playerGrants(
      player,
      (listed ?? '').split(';').map((entry) => entry.trim().split(' ')[0]),
    );
    expect(grants.known).toEqual(expect.arrayContaining(['autoplay', 'fullscreen']));
    expect(grants.allowed).toEqual(grants.known);
    expect(grants.fullscreen).toBe(true);
    // The cover is gone once the document has loaded.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="channel-frame-box"] [role="progressbar"]') === null,
    );

    // The live page asks for a window by itself once; nothing opens and the app stays.
    await waitUntil(() => errors.some((error) => BLOCKED_POPUP.test(error)), 'the blocked pop-up');
    expect(errors.filter((error) => BLOCKED_POPUP.test(error))).toHaveLength(1);
    expect(errors.filter((error) => !BLOCKED_POPUP.test(error))).toEqual([]);
    expect(opensElsewhere).toEqual([]);
    expect(context.pages()).toEqual([page]);
    expect(new URL(page.url()).pathname).toBe(`/channel/${channel.slug}`);
  });
});
