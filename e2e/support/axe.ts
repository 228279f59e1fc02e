import { readFileSync } from 'node:fs';

import type { AxeResults, ImpactValue } from 'axe-core';
import type { Frame, Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The impacts a screen may not have. */
const BLOCKING: readonly ImpactValue[] = ['serious', 'critical'];

/** One rule broken on one element, as axe names them. */
export type Finding = {
  /** "app" for the app's page, else the frame's address ("about:srcdoc": a player document). */
  frame: string;
  rule: string;
  impact: ImpactValue;
  target: string;
  html: string;
  summary: string;
};

/** What the pages see of axe once it is in them. */
export type AxeWindow = Window & {
  axe?: {
    run(context: Document, options: object): Promise<AxeResults>;
    setup(): unknown;
    teardown(): void;
    commons: {
      aria: { getRole(element: Element): string | null; getRoleType(role: string): string | null };
      text: { accessibleText(element: Element): string };
    };
  };
};

/** Puts axe into the frame, once. */
export async function injectAxe(frame: Frame): Promise<void> {
  if (await frame.evaluate(() => (window as AxeWindow).axe !== undefined)) return;
  // Evaluated rather than added as a script element, so that no page's script rules can refuse it.
  await frame.evaluate(AXE_SOURCE);
}

async function auditFrame(frame: Frame): Promise<Finding[]> {
  await injectAxe(frame);
  const results = await frame.evaluate(() => {
    const { axe } = window as AxeWindow;
    if (axe === undefined) throw new Error('axe is not in the page');
    // Each document is audited on its own, under its own address.
    return axe.run(document, { iframes: false, resultTypes: ['violations'] });
  });
  const where = frame === frame.page().mainFrame() ? 'app' : frame.url();
  return results.violations.flatMap((violation) =>
    violation.nodes.flatMap((node) => {
      const impact = node.impact ?? violation.impact ?? 'minor';
      if (!BLOCKING.includes(impact)) return [];
      return [
        {
          frame: where,
          rule: violation.id,
          impact,
          target: node.target.join(' >> '),
          html: node.html,
          summary: node.failureSummary ?? '',
        },
      ];
    }),
  );
}

/**
 * The serious and critical findings of axe on the app's own documents: its page and the player
 * documents it writes into frames. The player pages framed inside those are another service's.
 */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const own = page
    .frames()
    .filter((frame) => frame === page.mainFrame() || frame.url() === 'about:srcdoc');
  return (await Promise.all(own.map(auditFrame))).flat();
}
