export type FullscreenExitButtonProps = { onPress: () => void };

/** Whether full screen keeps the remote's focus in the app rather than handing it to the player. */
export const FULLSCREEN_KEEPS_APP_FOCUS = false;

/** A device leaves full screen with its back button: nothing to draw. */
export function FullscreenExitButton(_props: FullscreenExitButtonProps) {
  return null;
}
