import type { View } from 'react-native';

/** Moves keyboard focus to a control: on web a pressable's handle is its DOM element. */
export function takeFocus(control: View | null | undefined): void {
  (control as unknown as HTMLElement | null | undefined)?.focus?.();
}
