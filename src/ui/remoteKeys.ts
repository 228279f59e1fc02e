// The keys of a remote as a browser reports them: a keyboard's, a TV browser's remote, and the
// browser's own back key.

import type { Direction } from './spatialNavigation';

/** What a key event says, read off `key` (and `keyCode` where TV browsers send no key name). */
export type KeyReport = Pick<
  KeyboardEvent,
  'key' | 'keyCode' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'
>;

const ARROWS: Readonly<Record<string, Direction>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

// Back as keyboards, browsers and TV browsers name it; the codes are those of two TV systems'
// remotes, which report no key name for it.
const BACK_NAMES = new Set(['Escape', 'GoBack', 'BrowserBack', 'XF86Back']);
const BACK_CODES = new Set([461, 10009]);

const modified = (event: KeyReport) =>
  event.altKey || event.ctrlKey || event.metaKey || event.shiftKey;

/** The arrow key's direction; keys held with a modifier belong to the browser or the field. */
export function arrowDirection(event: KeyReport): Direction | undefined {
  return modified(event) ? undefined : ARROWS[event.key];
}

/** Whether the key is Back; Backspace is Back only outside a text field, where it edits. */
export function isBackKey(event: KeyReport, inTextField: boolean): boolean {
  if (modified(event)) return false;
  if (event.key === 'Backspace') return !inTextField;
  return BACK_NAMES.has(event.key) || BACK_CODES.has(event.keyCode);
}

/**
 * Whether the browser or the TV system acts on the key itself, going back in its history and so
 * out of the app, unless the page keeps the key; Escape and Backspace do nothing of the sort.
 */
export function isBrowserBackKey(event: KeyReport): boolean {
  return event.key !== 'Escape' && event.key !== 'Backspace' && isBackKey(event, false);
}
