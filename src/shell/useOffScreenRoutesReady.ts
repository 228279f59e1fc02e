/** Whether the app may draw its first route: on a phone or a TV at once. */
export function useOffScreenRoutesReady(): boolean {
  return true;
}
