import { IS_TV } from './tv';

/** A phone has no keyboard focus to move: only a TV makes pressables focusable by default. */
export function defaultFocusable(): boolean {
  return IS_TV;
}
