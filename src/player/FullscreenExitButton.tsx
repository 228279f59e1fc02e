export type FullscreenExitButtonProps = { onPress: () => void };

/** A device leaves full screen with its back button: nothing to draw. */
export function FullscreenExitButton(_props: FullscreenExitButtonProps) {
  return null;
}
