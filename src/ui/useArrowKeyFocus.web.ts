/*
 * Lets arrow keys move focus around a page by geometry. While enabled, a window listener measures
 * the visible controls on each arrow press, picks the best one in that direction, then focuses it
 * and scrolls it into view. Nothing is cached between presses, so layout changes are picked up.
 */
import { useEffect } from 'react';

type Direction = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';

const focusableSelector =
  '[tabindex="0"], a[href], button:not([disabled]), input, textarea, select';

function isDirection(key: string): key is Direction {
  return key === 'ArrowUp' || key === 'ArrowDown' || key === 'ArrowLeft' || key === 'ArrowRight';
}

/**
 * These elements use arrow keys themselves, for the caret or the selected option, so the handler
 * must leave them alone.
 */
function isTextField(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  return (
    element.isContentEditable ||
    element.tagName === 'INPUT' ||
    element.tagName === 'TEXTAREA' ||
    element.tagName === 'SELECT'
  );
}

function centre(rect: DOMRect): { x: number; y: number } {
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/**
 * The candidate nearest in the direction of the key. Controls in line with the current one (their
 * extent overlaps it across the direction) come first; others count only within 45 degrees. A
 * sideways drift weighs twice, so that a control in line wins over a closer one off to the side.
 */
export function nearestInDirection(
  from: DOMRect,
  candidates: readonly { element: HTMLElement; rect: DOMRect }[],
  direction: Direction,
): HTMLElement | undefined {
  const origin = centre(from);
  const vertical = direction === 'ArrowUp' || direction === 'ArrowDown';
  let best: { element: HTMLElement; inLine: boolean; score: number } | undefined;
  for (const { element, rect } of candidates) {
    const point = centre(rect);
    // Gap between the facing edges, negative when the candidate overlaps the current control or
    // lies behind it.
    const ahead =
      direction === 'ArrowRight'
        ? rect.left - from.right
        : direction === 'ArrowLeft'
          ? from.left - rect.right
          : direction === 'ArrowDown'
            ? rect.top - from.bottom
            : from.top - rect.bottom;
    // An overlap of up to one pixel still counts as touching; the gap is then taken as 0 below.
    if (ahead < -1) continue;
    const inLine = vertical
      ? rect.left < from.right && rect.right > from.left
      : rect.top < from.bottom && rect.bottom > from.top;
    const drift = Math.abs(vertical ? point.x - origin.x : point.y - origin.y);
    // Drift runs between centres but the gap between edges: a gap of 260 with a drift of 300 is
    // rejected, while a gap of 380 passes and scores 380 + 2 * 300 = 980.
    if (!inLine && drift > Math.max(0, ahead)) continue;
    const score = Math.max(0, ahead) + drift * 2;
    // Being in line outranks any score. The strict comparison keeps the earlier candidate on a
    // tie, which means document order for the hook.
    const better =
      !best || (inLine && !best.inLine) || (inLine === best.inLine && score < best.score);
    if (better) best = { element, inLine, score };
  }
  return best?.element;
}

function visibleCandidates(current: Element | null) {
  const found: { element: HTMLElement; rect: DOMRect }[] = [];
  for (const element of Array.from(document.querySelectorAll<HTMLElement>(focusableSelector))) {
    if (element === current || element.getAttribute('aria-disabled') === 'true') continue;
    const rect = element.getBoundingClientRect();
    // Elements that are not rendered measure zero. Controls scrolled out of view still have a size
    // and stay eligible.
    if (rect.width > 0 && rect.height > 0) found.push({ element, rect });
  }
  return found;
}

/** Arrow keys move focus to the nearest control in their direction; text fields keep them. */
export function useArrowKeyFocus(enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // Combinations with Alt, Ctrl or Meta are left to the browser and system shortcuts.
      if (!isDirection(event.key) || event.altKey || event.ctrlKey || event.metaKey) return;
      const current = document.activeElement;
      if (isTextField(current)) return;
      const candidates = visibleCandidates(current);
      // With nothing focused the active element is normally the body, which gives no useful
      // origin, so any arrow key starts at the first candidate.
      const target =
        current instanceof HTMLElement && current !== document.body
          ? nearestInDirection(current.getBoundingClientRect(), candidates, event.key)
          : candidates[0]?.element;
      // Returning before preventDefault lets the key scroll the page as usual when no control lies
      // that way.
      if (!target) return;
      event.preventDefault();
      target.focus();
      target.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    };
    window.addEventListener('keydown', onKeyDown);
    // Removal needs the same function object that was added, so both calls share this closure.
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [enabled]);
}
