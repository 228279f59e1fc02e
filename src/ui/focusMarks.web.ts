import type { FocusMarkProps, FocusMarks } from './focusMarks';

export type { FocusMarkProps, FocusMarks } from './focusMarks';

/**
 * The props that mark a control (a pressable, a text field) for the remote's focus. A browser
 * drops the preferred focus and the selection state, so they travel as data attributes, which
 * the remote's engine reads.
 */
export function focusMarks({ preferred, selected }: FocusMarks): FocusMarkProps {
  const marked = preferred === true || selected === true;
  const props = {
    hasTVPreferredFocus: preferred,
    dataSet: marked
      ? {
          preferredFocus: preferred === true ? 'true' : undefined,
          selected: selected === true ? 'true' : undefined,
        }
      : undefined,
  };
  return props;
}
