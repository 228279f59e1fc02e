/** A browser user may have a keyboard whatever the layout, so every pressable takes Tab focus. */
export function defaultFocusable(): boolean {
  return true;
}
