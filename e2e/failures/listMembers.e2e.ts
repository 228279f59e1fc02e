// Lists whose service response holds members that are no record of their kind, in front of the
// good ones, tried in a browser on the three screens that render such lists: each renders its good
// members, journals how many it left out, and never shows the root error screen.

import type { Page } from 'playwright-core';

import { faultSuite, type SuiteSession } from '../support/faultSuite';
import { byTestId, posterCard, shownTexts, waitForText } from '../support/screen';
import { registerAccount, rewriteResponses, sendAsViewer } from '../support/service';
import { waitUntil } from '../support/waiting';

const SERIES = 'cronicas-de-vila-serena';
const FILM = 'o-farol-de-alcantara';
const FILM_TITLE = 'O Farol de Alcântara';
const ROOT_ERROR = 'Erro ao exibir esta tela';

// None is a record with the fields that its screen reads of a list member.
const BROKEN: unknown[] = [null, 7, 'oops', {}, { slug: null, title: 42 }];

const suite = faultSuite();

type Section = { items: { title: string }[] };

/** The broken members, then the list as the service sent it. */
function behindBroken(list: readonly unknown[]): unknown[] {
  return [...BROKEN, ...list];
}

/**
 * Opens the app (at `path`, when given), its responses changed by `prepare`, keeping every
 * console line.
 */
async function openWith(
  path: string | undefined,
  prepare: (blank: Page) => Promise<void>,
  session?: SuiteSession,
) {
  const lines: string[] = [];
  const page = await suite.open({
    path,
    session,
    prepare: async (blank) => {
      blank.on('console', (message) => lines.push(message.text()));
      await prepare(blank);
    },
  });
  return { page, lines };
}

/** How many elements of the document have a test id that starts with `prefix`, `except` aside. */
function countByTestIdPrefix(page: Page, prefix: string, except = ''): Promise<number> {
  return page.evaluate(
    (args) =>
      Array.from(document.querySelectorAll(`[data-testid^="${args.prefix}"]`)).filter(
        (element) => element.getAttribute('data-testid') !== args.except,
      ).length,
    { prefix, except },
  );
}

describe('broken members of a list', () => {
  test('the home page renders its good sections and their good cards', async () => {
    let sections: Section[] = [];
    const { page, lines } = await openWith(undefined, (blank) =>
      rewriteResponses(blank, suite.service, '/home', (record) => {
        sections = record.sections as Section[];
        return {
          ...record,
          sections: behindBroken(
            sections.map((section) => ({ ...section, items: behindBroken(section.items) })),
          ),
        };
      }),
    );
    await waitUntil(() => sections.length > 0, 'the home response');
    const [first, second] = sections;
    await posterCard(page, first.items[0].title).first().waitFor();
    await posterCard(page, second.items[0].title).first().waitFor();
    expect(await countByTestIdPrefix(page, 'year-row-')).toBe(sections.length);
    expect(await shownTexts(page)).not.toContain(ROOT_ERROR);
    const leftOut = BROKEN.length * (sections.length + 1);
    expect(lines).toContain(`[Velmira] Início: ${leftOut} itens inválidos ignorados`);
  });

  test('the title page renders the good episodes of the season', async () => {
    let numbers: number[] = [];
    const { page, lines } = await openWith(`/detail/${SERIES}`, (blank) =>
      rewriteResponses(blank, suite.service, `/catalog/${SERIES}/seasons/*/episodes*`, (record) => {
        const episodes = record.episodes as { number: number }[];
        numbers = episodes.map((episode) => episode.number);
        return { ...record, episodes: behindBroken(episodes) };
      }),
    );
    await waitUntil(() => numbers.length > 0, 'the episode page');
    await byTestId(page, `episode-${numbers[numbers.length - 1]}`).waitFor();
    expect(await countByTestIdPrefix(page, 'episode-')).toBe(numbers.length);
    expect(await shownTexts(page)).not.toContain(ROOT_ERROR);
    expect(lines).toContain(`[Velmira] Episódios: ${BROKEN.length} itens inválidos ignorados`);
  });

  test('the watch history renders its good rows', async () => {
    const session = await registerAccount(suite.service, 'Hugo Histórico');
    await sendAsViewer(suite.service, session.token, 'POST', '/history/progress', {
      slug: FILM,
      position_seconds: 42,
      duration_seconds: 6720,
      finished: false,
    });
    const { page, lines } = await openWith(
      '/history',
      (blank) =>
        rewriteResponses(blank, suite.service, '/history', (record) => ({
          ...record,
          items: behindBroken(record.items as unknown[]),
        })),
      session,
    );
    await byTestId(page, `history-${FILM}`).waitFor();
    await waitForText(page, FILM_TITLE);
    expect(await countByTestIdPrefix(page, 'history-', 'history-list')).toBe(1);
    expect(await shownTexts(page)).not.toContain(ROOT_ERROR);
    expect(lines).toContain(`[Velmira] Histórico: ${BROKEN.length} itens inválidos ignorados`);
  });
});
