// The channel list's and the channel player's failure tables in a browser, each row tried with
// every way the service can fail it. The live channels' own browser test follows the road without
// faults.

import type { Page } from 'playwright-core';

import { CHANNEL_PAGE_SIZE } from '../../devservice/catalogRoutes';
import { catalogChannels } from '../../devservice/channels';
import { BLOCKED_POPUP } from '../support/appSuite';
import { faultSuite } from '../support/faultSuite';
import { CHECKED_FAULTS, FAULT_KINDS, failWith, forEachKind, sentenceFor } from '../support/faults';
import {
  button,
  byTestId,
  openTab,
  scrollRowUntil,
  shownTexts,
  waitForText,
} from '../support/screen';
import { clearFaults } from '../support/service';

/**
 * Takes the channel list and the page of a single channel through failed first loads, later pages
 * and refreshes, and checks what stays on screen each time. Channel names and slugs come from the
 * development service's own catalogue, so expectations follow its data. `open` must run first, as
 * the locators and actions below read the page it stores. A list that already has cards keeps them
 * when a request fails, whereas the channel page gives up its player for an error state. The last
 * tests use no fault, only channels without a playable host.
 */
const CHANNELS = { path: '/channels' };
const FIRST_FALLBACK = 'Não foi possível carregar os canais.';
const REFRESH_FALLBACK = 'Não foi possível atualizar os canais.';
const MORE_FAILED = 'Erro ao carregar mais canais. Selecione para tentar de novo.';
const CHANNEL_LOAD_FALLBACK = 'Não foi possível carregar o canal.';
const CHANNEL_REFRESH_FALLBACK = 'Não foi possível atualizar o canal.';
const NO_PLAYER = 'Este canal não tem um player Tolvane válido.';

const [firstChannel] = catalogChannels;
/**
 * The first channel of the second page, as indices start at 0: with a page size of 10, the first
 * page would hold 0 to 9 and this would be channel 10. It can be on screen only once a second page
 * has arrived.
 */
const secondPageChannel = catalogChannels[CHANNEL_PAGE_SIZE];
const playable = catalogChannels.find((channel) => channel.host === 'current');
const unplayable = catalogChannels.filter((channel) => ['extra', 'none'].includes(channel.host));
// Stops the whole file at load when the catalogue lacks the channels needed, before a browser test
// can fail less clearly. It also narrows `playable` to a defined channel for the code below.
if (playable === undefined || unplayable.length < 2) throw new Error('the channels have changed');

const suite = faultSuite(BLOCKED_POPUP);
let page: Page;

/** Opens the app, readied for the faults. */
async function open() {
  page = await suite.open();
}

/**
 * Functions, so that each call looks at the page of the running test.
 */
const row = () => byTestId(page, 'channel-row');
const retry = () => button(page, 'Tentar novamente').click();
const refresh = () => button(page, 'Atualizar').click();

/** Waits until the row shows a channel's name. */
const channelShown = (name: string) => row().getByText(name, { exact: true }).first().waitFor();

/** Scrolls the row to its end until it asks for its next page. */
function scrollRowToEnd() {
  // Either sign will do: the loading mark may already have given way to the failure text when the
  // row is looked at. The inner callback runs in the browser, so the text is passed in as an
  // argument.
  return scrollRowUntil(
    row(),
    () =>
      row().evaluate(
        (element, failed) =>
          element.querySelector('[data-testid="channels-more-loading"]') !== null ||
          (element.textContent ?? '').includes(failed),
        MORE_FAILED,
      ),
    'its next page',
  );
}

describe('the channel list under faults', () => {
  test('a first page that fails shows each sentence with its retry, and the retry brings the row', async () => {
    await open();
    // Starting on the profile makes the tab press below the action that sends the list's first
    // request.
    await page.goto(`${suite.service.url}/profile`);
    const [first, ...rest] = CHECKED_FAULTS;
    await failWith(page, suite.service, CHANNELS, first, () => openTab(page, 'Ao vivo'));
    await waitForText(page, 'Falha ao carregar canais');
    await waitForText(page, sentenceFor(first, FIRST_FALLBACK));
    await forEachKind(rest, async (kind) => {
      await failWith(page, suite.service, CHANNELS, kind, retry);
      await waitForText(page, sentenceFor(kind, FIRST_FALLBACK));
      expect(await shownTexts(page)).toContain('Falha ao carregar canais');
    });
    // A refresh of a list that holds nothing fails the same way, with its own fallback.
    await failWith(page, suite.service, CHANNELS, FAULT_KINDS.malformed, refresh);
    // This wording differs from the first load's fallback, so it shows that the refresh ran and
    // not another retry.
    await waitForText(page, REFRESH_FALLBACK);
    await clearFaults(suite.service);
    await retry();
    await channelShown(firstChannel.name);
  });

  test('a later page that fails keeps the cards above the footer control, which asks again', async () => {
    await open();
    await page.goto(`${suite.service.url}/live`);
    await channelShown(firstChannel.name);
    const [first, ...rest] = CHECKED_FAULTS;
    // No button asks for the second page at first, so scrolling is the action that meets the
    // fault. Later rounds click the failure text, which is itself the control.
    await failWith(page, suite.service, CHANNELS, first, scrollRowToEnd);
    // The footer text is the same whatever the kind, so `sentenceFor` is not used here.
    await waitForText(page, MORE_FAILED);
    await forEachKind(rest, async (kind) => {
      await failWith(page, suite.service, CHANNELS, kind, () =>
        page.getByText(MORE_FAILED, { exact: true }).click(),
      );
      await waitForText(page, MORE_FAILED);
      // The name may stand more than once in the row, so at least one match is asked for, not
      // exactly one.
      expect(await row().getByText(firstChannel.name, { exact: true }).count()).toBeGreaterThan(0);
    });
    await clearFaults(suite.service);
    await page.getByText(MORE_FAILED, { exact: true }).click();
    await channelShown(secondPageChannel.name);
    expect(await shownTexts(page)).not.toContain(MORE_FAILED);
  });

  test('a refresh that fails keeps the cards, with the footer control, until one succeeds', async () => {
    await open();
    await page.goto(`${suite.service.url}/live`);
    await channelShown(firstChannel.name);
    await forEachKind(CHECKED_FAULTS, async (kind) => {
      await failWith(page, suite.service, CHANNELS, kind, refresh);
      await waitForText(page, MORE_FAILED);
      // That heading belongs to a list with nothing to show. Here the cards are held, so only the
      // footer may report the failure.
      expect(await shownTexts(page)).not.toContain('Falha ao carregar canais');
      await channelShown(firstChannel.name);
    });
    await clearFaults(suite.service);
    await refresh();
    // The spacer marks a footer with no failure, so waiting for it keeps the check below from
    // reading the texts too early.
    await byTestId(page, 'channels-more-spacer').waitFor();
    expect(await shownTexts(page)).not.toContain(MORE_FAILED);
  });
});

describe('the channel player under faults', () => {
  const channelPath = (slug: string) => `/channel/${encodeURIComponent(slug)}`;
  // The fault is tied to this one channel's route, not to the list's `/channels`.
  const details = { path: `/channels/${playable.slug}` };

  test('a first load that fails shows each sentence; the retry brings the channel and its player', async () => {
    await open();
    await forEachKind(CHECKED_FAULTS, async (kind) => {
      // Each round loads the address anew, so each kind meets a first load and not a retry.
      await failWith(page, suite.service, details, kind, () =>
        page.goto(`${suite.service.url}${channelPath(playable.slug)}`),
      );
      await waitForText(page, sentenceFor(kind, CHANNEL_LOAD_FALLBACK));
      expect(await byTestId(page, 'channel-player').count()).toBe(0);
    });
    await clearFaults(suite.service);
    await retry();
    await waitForText(page, playable.name);
    await byTestId(page, 'channel-player').waitFor();
  });

  test('a refresh that fails turns the page into the error state, and the retry brings the channel back', async () => {
    await open();
    await page.goto(`${suite.service.url}${channelPath(playable.slug)}`);
    // The channel must have loaded once, otherwise the failure below would be that of a first
    // load, with the other fallback.
    await byTestId(page, 'channel-player').waitFor();
    const [first, ...rest] = CHECKED_FAULTS;
    await failWith(page, suite.service, details, first, refresh);
    await waitForText(page, sentenceFor(first, CHANNEL_REFRESH_FALLBACK));
    await forEachKind(rest, async (kind) => {
      await failWith(page, suite.service, details, kind, retry);
      // Retries after a failed refresh still use the refresh wording, even though the player is
      // gone from the page.
      await waitForText(page, sentenceFor(kind, CHANNEL_REFRESH_FALLBACK));
      expect(await byTestId(page, 'channel-player').count()).toBe(0);
    });
    await clearFaults(suite.service);
    await retry();
    await waitForText(page, playable.name);
    await byTestId(page, 'channel-player').waitFor();
  });

  // The host is repeated as the first element only to fill the `%s` of the test's name. The first
  // two matches in catalogue order are used, which the check at the top guarantees.
  test.each(unplayable.slice(0, 2).map((channel) => [channel.host, channel] as const))(
    'a channel whose player is %s shows the no-player text in place of a web view',
    async (_host, channel) => {
      await open();
      await page.goto(`${suite.service.url}${channelPath(channel.slug)}`);
      await waitForText(page, NO_PLAYER);
      await waitForText(page, channel.name);
      expect(await byTestId(page, 'channel-player').count()).toBe(0);
      // Playwright counts the main frame too, so a length of 1 means that no iframe was added to
      // the page.
      expect(page.frames()).toHaveLength(1);
    },
  );
});
