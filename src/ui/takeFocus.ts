import type { View } from 'react-native';

/** Moves the remote's focus to a control; preferred focus acts only on a first render. */
export function takeFocus(control: View | null | undefined): void {
  control?.requestTVFocus?.();
}
