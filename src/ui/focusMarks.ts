import type { ViewProps } from 'react-native';

export type FocusMarks = {
  /** The control is its screen's first focus on a TV (`hasTVPreferredFocus`). */
  preferred?: boolean;
  /** The control shows the chosen one of its row (the season on show, the active filter). */
  selected?: boolean;
};

export type FocusMarkProps = Pick<ViewProps, 'hasTVPreferredFocus'>;

/** The props that mark a control (a pressable, a text field) for the remote's focus. */
export function focusMarks({ preferred }: FocusMarks): FocusMarkProps {
  // A device's remote honours the preferred focus itself and finds its own way into a row.
  return { hasTVPreferredFocus: preferred };
}
