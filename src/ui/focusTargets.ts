// The document as the remote's focus sees it in a browser: which elements take focus, which
// belong to the screen on show, which focus guide holds them, and how a focused one is scrolled
// into view. Browser only.

/** Elements that take keyboard focus, before the checks of their state. */
const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), a[href], button, input, textarea, select';

/** A control that asks for the first focus of its screen (`hasTVPreferredFocus`). */
const PREFERRED = '[data-preferred-focus]';

/** A focus guide, which hands focus to the child that last held it. */
const GUIDE = '[data-focus-guide]';

/** Room kept above and below a control scrolled into view: its focus look and a little more. */
const SCROLL_MARGIN = 24;

export function isTextField(element: EventTarget | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    (element.isContentEditable || element.tagName === 'INPUT' || element.tagName === 'TEXTAREA')
  );
}

/**
 * Part of the screen on show: rendered with a size, and inside no screen kept behind the one on
 * top (the navigators mark those `aria-hidden`) and no inert region.
 */
export function onShow(element: Element): boolean {
  return (
    element.isConnected &&
    element.closest('[aria-hidden="true"], [inert]') === null &&
    rendered(element)
  );
}

/** Rendered with a box and not `visibility: hidden`: one call where the browser has it. */
function rendered(element: Element): boolean {
  // The remote asks this of every control at every press; `checkVisibility` answers both at once.
  if (typeof element.checkVisibility === 'function') {
    return element.checkVisibility({ visibilityProperty: true });
  }
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

export function isDisabled(element: Element): boolean {
  return element.matches(':disabled') || element.getAttribute('aria-disabled') === 'true';
}

/** Takes the remote's focus now: a focusable control on show that is not disabled. */
export function takesFocus(element: Element): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.matches(FOCUSABLE) &&
    !isDisabled(element) &&
    onShow(element)
  );
}

/** Holds the remote's focus in mind: focusable when enabled, and on show (a disabled play button). */
export function holdsFocus(element: Element): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    (element.matches(FOCUSABLE) || element.matches(':disabled')) &&
    onShow(element)
  );
}

/** Every control that may take the remote's focus, in document order. */
export function focusCandidates(document: Document): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(takesFocus);
}

/** The preferred controls on show, in document order, disabled ones included. */
export function preferredControls(document: Document): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(PREFERRED)).filter(holdsFocus);
}

export function guideOf(element: Element): Element | undefined {
  return element.closest(GUIDE) ?? undefined;
}

/**
 * `guideOf` for many controls at once, as a press asks it of every control: the page's few guides
 * are found once and asked whether they hold the control.
 */
export function guideFinder(document: Document): (element: Element) => Element | undefined {
  const guides = Array.from(document.querySelectorAll(GUIDE));
  return (element) => {
    // A guide inside another comes after it in the document: the last that holds it is the nearest.
    let nearest: Element | undefined;
    for (const guide of guides) if (guide.contains(element)) nearest = guide;
    return nearest;
  };
}

/** The chosen one of its row: the tab on show, the season on show, the active filter. */
export function isSelected(element: Element): boolean {
  return (
    element.getAttribute('aria-selected') === 'true' ||
    element.getAttribute('data-selected') === 'true'
  );
}

/** Whether the caret stands at the field's edge on that side (an empty field is at both). */
export function caretAtEdge(field: HTMLElement, side: 'left' | 'right'): boolean {
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return false;
  const { value } = field;
  if (value === '') return true;
  // Some kinds of field (e-mail) have no caret position to read: their arrows stay theirs.
  const { selectionStart: start, selectionEnd: end } = field;
  if (start === null || end === null || start !== end) return false;
  return side === 'left' ? start === 0 : end === value.length;
}

type Axis = 'x' | 'y';

function scrollsAlong(element: Element, axis: Axis): element is HTMLElement {
  if (!(element instanceof HTMLElement)) return false;
  const style = getComputedStyle(element);
  const overflow = axis === 'x' ? style.overflowX : style.overflowY;
  if (overflow !== 'auto' && overflow !== 'scroll') return false;
  return axis === 'x'
    ? element.scrollWidth > element.clientWidth
    : element.scrollHeight > element.clientHeight;
}

function scrollAncestors(element: Element): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (let at = element.parentElement; at !== null; at = at.parentElement) {
    if (scrollsAlong(at, 'x') || scrollsAlong(at, 'y')) found.push(at);
  }
  return found;
}

/** The padding of a scroll view's content: the rail's gutter before its first card. */
function contentInset(scroller: HTMLElement, side: 'left' | 'right'): number {
  const content = scroller.firstElementChild;
  if (content === null) return 0;
  const style = getComputedStyle(content);
  return parseFloat(side === 'left' ? style.paddingLeft : style.paddingRight) || 0;
}

/**
 * Scrolls every scroll view around `element` until it is wholly visible: a rail so that the card
 * stands after the rail's gutter, as its first card does; a page by the least amount, leaving a
 * margin above and below.
 */
export function scrollIntoFocus(element: Element): void {
  for (const scroller of scrollAncestors(element)) {
    const view = scroller.getBoundingClientRect();
    const left = view.left + scroller.clientLeft;
    const top = view.top + scroller.clientTop;
    const box = element.getBoundingClientRect();
    if (scrollsAlong(scroller, 'x')) {
      const start = left + contentInset(scroller, 'left');
      const end = left + scroller.clientWidth - contentInset(scroller, 'right');
      if (box.left < start || box.right > end) scroller.scrollLeft += box.left - start;
    }
    if (scrollsAlong(scroller, 'y')) {
      const start = top + SCROLL_MARGIN;
      const end = top + scroller.clientHeight - SCROLL_MARGIN;
      if (box.top < start || box.bottom - box.top > end - start) {
        scroller.scrollTop += box.top - start;
      } else if (box.bottom > end) {
        scroller.scrollTop += box.bottom - end;
      }
    }
  }
}

/**
 * Scrolls the nearest scroll view around `element` that has more to show that way by half its
 * size, so that controls a list renders only once they come near are rendered; false when none has.
 */
export function scrollTowards(element: Element, direction: 'up' | 'down' | 'left' | 'right') {
  const axis: Axis = direction === 'left' || direction === 'right' ? 'x' : 'y';
  const forward = direction === 'right' || direction === 'down';
  const scroller = scrollAncestors(element).find((candidate) => {
    if (!scrollsAlong(candidate, axis)) return false;
    const position = axis === 'x' ? candidate.scrollLeft : candidate.scrollTop;
    const room =
      axis === 'x'
        ? candidate.scrollWidth - candidate.clientWidth
        : candidate.scrollHeight - candidate.clientHeight;
    return forward ? position < room - 1 : position > 0;
  });
  if (scroller === undefined) return false;
  const step = (axis === 'x' ? scroller.clientWidth : scroller.clientHeight) / 2;
  if (axis === 'x') scroller.scrollLeft += forward ? step : -step;
  else scroller.scrollTop += forward ? step : -step;
  return true;
}
