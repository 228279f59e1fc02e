import type { Page } from 'playwright-core';

import { pollUntil } from './waiting';

/** The keys of a remote, as the TV build in a browser takes them. */
export type RemoteKey =
  'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight' | 'Enter' | 'NumpadEnter' | 'Escape';

/** The control with the remote's focus, as the viewer sees it. */
export type RemoteFocus = {
  /** Its accessible name: its label, a field's placeholder, else the texts it shows. */
  name: string;
  role: string | null;
  testId: string | null;
  /** The test id of the nearest list or region around it that has one (`rail-2025`, …). */
  within: string | null;
  /** Why the focus fails the remote's rules; empty when it passes. */
  faults: string[];
};

/**
 * Reads the focus off the page and checks the remote's rules for it: one control of the screen
 * on show has focus, it shows the focus look (the kit's look on a pressable; on a text field the
 * field's own ring or its editing frame), no other control on show shows that look, and it is
 * wholly on screen, inside the window and every scroll view around it.
 */
export function readRemoteFocus(page: Page): Promise<RemoteFocus | undefined> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return undefined;
    const faults: string[] = [];
    const onShow = (candidate: Element) =>
      candidate.closest('[aria-hidden="true"]') === null && candidate.getClientRects().length > 0;
    if (!onShow(element)) faults.push('the focus is on a control that is not on show');
    const kitLook = (candidate: Element) => {
      const style = getComputedStyle(candidate);
      return (
        `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}` ===
          'solid 2px rgb(255, 82, 103)' && style.backgroundColor === 'rgba(229, 9, 36, 0.09)'
      );
    };
    const field = element.tagName === 'INPUT' || element.tagName === 'TEXTAREA';
    if (field) {
      const own = getComputedStyle(element);
      const frame = element.parentElement && getComputedStyle(element.parentElement);
      const ring = own.outlineStyle !== 'none' && parseFloat(own.outlineWidth) > 0;
      if (!ring && frame?.borderTopColor !== 'rgb(255, 82, 103)') {
        faults.push('the focused field shows no focus look');
      }
    } else if (!kitLook(element)) {
      faults.push('the focused control does not show the focus look');
    }
    const alsoLooking = Array.from(document.querySelectorAll('[role="button"], [role="tab"]'))
      .filter((other) => other !== element && onShow(other) && kitLook(other))
      .map((other) => other.getAttribute('aria-label') ?? other.textContent ?? '');
    if (alsoLooking.length > 0)
      faults.push(`others show the focus look: ${alsoLooking.join(', ')}`);
    const box = element.getBoundingClientRect();
    const within = (left: number, top: number, right: number, bottom: number) =>
      box.left >= left - 0.5 &&
      box.top >= top - 0.5 &&
      box.right <= right + 0.5 &&
      box.bottom <= bottom + 0.5;
    if (!within(0, 0, window.innerWidth, window.innerHeight)) {
      faults.push(`the focused control is not wholly in the window: ${JSON.stringify(box)}`);
    }
    for (let at = element.parentElement; at !== null; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const view = at.getBoundingClientRect();
      const left = view.left + at.clientLeft;
      const top = view.top + at.clientTop;
      if (!within(left, top, left + at.clientWidth, top + at.clientHeight)) {
        faults.push(`the focused control is cut off by a scroll view: ${JSON.stringify(box)}`);
        break;
      }
    }
    return {
      name:
        element.getAttribute('aria-label') ??
        element.getAttribute('placeholder') ??
        element.textContent ??
        '',
      role: element.getAttribute('role'),
      testId: element.getAttribute('data-testid'),
      within: element.parentElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      faults,
    };
  });
}

/**
 * Waits until the focused control is the one `expected` describes (after a press the focus may
 * move once a screen or its content has come), then asks that it passes the remote's rules.
 */
export async function expectRemoteFocus(
  page: Page,
  expected: string | RegExp | ((focus: RemoteFocus) => boolean),
): Promise<RemoteFocus> {
  const matches = (focus: RemoteFocus | undefined): focus is RemoteFocus =>
    focus !== undefined &&
    (typeof expected === 'string'
      ? focus.name === expected
      : expected instanceof RegExp
        ? expected.test(focus.name)
        : expected(focus));
  // Read without waiting for frames: a test may hold the page's clock, and its frames with it.
  const focus = await pollUntil(
    () => readRemoteFocus(page),
    matches,
    (last) => `the focus never reached ${String(expected)}; it is on ${JSON.stringify(last)}`,
  );
  expect(focus.faults).toEqual([]);
  return focus;
}

/** Presses one key of the remote, and checks where the focus went. */
export async function pressRemote(
  page: Page,
  key: RemoteKey,
  expected: Parameters<typeof expectRemoteFocus>[1],
): Promise<RemoteFocus> {
  await page.keyboard.press(key);
  return expectRemoteFocus(page, expected);
}

/**
 * Presses `key` again and again, checking the focus after each press, until the focused control
 * is the one `wanted` describes; at most `limit` presses.
 */
export async function pressRemoteUntil(
  page: Page,
  key: RemoteKey,
  wanted: (focus: RemoteFocus) => boolean,
  limit: number,
): Promise<RemoteFocus> {
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press(key);
    const focus = await expectRemoteFocus(page, () => true);
    if (wanted(focus)) return focus;
  }
  throw new Error(`${limit} presses of ${key} never reached the control wanted`);
}
