import type { ElementHandle, Page } from 'playwright-core';

import { injectAxe, type AxeWindow } from './axe';
import { nextFrames } from './screen';

/** One element that takes keyboard focus, what it says it is, and how focus changes its look. */
export type FocusStop = {
  /** Its role and accessible name, as axe computes them; a frame has no role, only its title. */
  role: string;
  name: string;
  /** Whether it still held focus once the page had drawn the change. */
  held: boolean;
  /** The drawn properties whose computed value differs with focus: "outline", "border", ... */
  changes: string[];
  /** The outline while focused, as the browser computes it; empty when none is drawn. */
  outline: string;
};

type Look = Record<'outline' | 'boxShadow' | 'border' | 'transform' | 'background', string>;

const FOCUSABLE = 'a[href], button, input, textarea, select, iframe, [tabindex]';

function readLook(element: Element): Look {
  const style = getComputedStyle(element);
  const drawn = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
  return {
    outline: drawn ? `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}` : '',
    boxShadow: style.boxShadow,
    border: `${style.borderTopWidth} ${style.borderTopColor}`,
    transform: style.transform,
    background: style.backgroundColor,
  };
}

/** On show and reachable with Tab: neither hidden from assistive technology nor inert. */
function takesFocus(element: HTMLElement): boolean {
  return (
    element.tabIndex >= 0 &&
    !element.hasAttribute('disabled') &&
    element.closest('[aria-hidden="true"], [inert]') === null &&
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== 'hidden'
  );
}

/** The role and accessible name of each element, as axe computes them. */
function identities(elements: HTMLElement[]): { role: string; name: string }[] {
  const { axe } = window as AxeWindow;
  if (axe === undefined) throw new Error('axe is not in the page');
  axe.setup();
  try {
    return elements.map((element) =>
      element instanceof HTMLIFrameElement
        ? { role: 'frame', name: element.title }
        : {
            role: axe.commons.aria.getRole(element) ?? '',
            name: axe.commons.text.accessibleText(element),
          },
    );
  } finally {
    axe.teardown();
  }
}

/**
 * Gives keyboard focus to every element on show that takes it, one after the other, without
 * scrolling (which would page rows in), and reads what it is and which drawn properties change
 * while it holds focus. A Tab press first puts the browser in keyboard mode, so that its own focus
 * ring shows wherever the page draws none.
 */
export async function focusStops(page: Page): Promise<FocusStop[]> {
  await injectAxe(page.mainFrame());
  await page.keyboard.press('Tab');
  const shown: ElementHandle<HTMLElement>[] = [];
  for (const handle of (await page.$$(FOCUSABLE)) as ElementHandle<HTMLElement>[])
    if (await handle.evaluate(takesFocus)) shown.push(handle);
  const named = await page.evaluate(identities, shown);
  const stops: FocusStop[] = [];
  for (const [index, handle] of shown.entries()) {
    await handle.evaluate((element) => element.blur());
    await nextFrames(page, 2);
    const before = await handle.evaluate(readLook);
    await handle.evaluate((element) => element.focus({ preventScroll: true }));
    await nextFrames(page, 2);
    const during = await handle.evaluate(readLook);
    const held = await handle.evaluate((element) => document.activeElement === element);
    await handle.evaluate((element) => element.blur());
    stops.push({
      ...named[index],
      held,
      changes: (Object.keys(before) as (keyof Look)[]).filter((key) => before[key] !== during[key]),
      outline: during.outline,
    });
  }
  return stops;
}
