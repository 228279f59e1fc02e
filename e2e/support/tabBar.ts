/*
 * Reads computed styles and text out of the live page, so that tests can compare the tab bar and
 * the focused element with expected values. Both readers run wholly inside `page.evaluate`, so
 * their callbacks can use nothing from this module and must return plain data. Neither waits for
 * drawing to settle: the caller does that first.
 */
import type { Page } from 'playwright-core';

export type DrawnTab = {
  label: string;
  /** The glyph on show: the bar keeps an active and an inactive copy and fades between them. */
  glyph: string;
  selected: boolean;
  labelColor: string;
  glyphColor: string;
  labelFont: string;
  glyphFont: string;
};

export type DrawnTabBar = {
  height: number;
  paddings: string;
  background: string;
  borderTop: string;
  tabs: DrawnTab[];
};

/** The tab bar as drawn: sizes in CSS pixels, colours as the browser computes them. */
export function readTabBar(page: Page): Promise<DrawnTabBar> {
  return page.evaluate(() => {
    const tabs = Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]'));
    // The bar is taken to be the nearest ancestor of the first tab with a top border; with no
    // tabs, or no such ancestor, the search ends at null and throws.
    let bar = tabs[0]?.parentElement ?? null;
    while (bar !== null && getComputedStyle(bar).borderTopWidth === '0px') bar = bar.parentElement;
    if (bar === null) throw new Error('no tab bar');
    const barStyle = getComputedStyle(bar);
    const font = (element: Element) => {
      // Gives size/line height, then weight, such as "12px/16px 600".
      const style = getComputedStyle(element);
      return `${style.fontSize}/${style.lineHeight} ${style.fontWeight}`;
    };
    return {
      height: bar.getBoundingClientRect().height,
      paddings: `${barStyle.paddingTop} ${barStyle.paddingRight} ${barStyle.paddingBottom} ${barStyle.paddingLeft}`,
      background: barStyle.backgroundColor,
      borderTop: `${barStyle.borderTopWidth} ${barStyle.borderTopStyle} ${barStyle.borderTopColor}`,
      tabs: tabs.map((tab) => {
        const texts = Array.from(tab.querySelectorAll('[dir="auto"]'));
        const label = texts[texts.length - 1];
        // The last text is the label; the glyph is the first other one whose parent is fully
        // opaque. Midway through a fade, with both copies at 0.5, say, none matches and the read
        // throws.
        const glyph = texts.find(
          (text) => text !== label && getComputedStyle(text.parentElement ?? text).opacity === '1',
        );
        if (label === undefined || glyph === undefined) throw new Error('a tab without its texts');
        return {
          label: label.textContent ?? '',
          glyph: glyph.textContent ?? '',
          selected: tab.getAttribute('aria-selected') === 'true',
          labelColor: getComputedStyle(label).color,
          glyphColor: getComputedStyle(glyph).color,
          labelFont: font(label),
          glyphFont: font(glyph),
        };
      }),
    };
  });
}

/** The focus look of the element that has keyboard focus. */
export function focusLook(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    // With nothing focused, `activeElement` is normally the body, which counts as no focus.
    if (!(element instanceof HTMLElement) || element === document.body) return undefined;
    const style = getComputedStyle(element);
    return {
      role: element.getAttribute('role'),
      name: element.getAttribute('aria-label') ?? element.textContent ?? '',
      testId: element.getAttribute('data-testid'),
      outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
      outlineOffset: style.outlineOffset,
      background: style.backgroundColor,
    };
  });
}
