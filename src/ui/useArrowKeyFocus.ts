/** On a device the remote moves focus itself; only a browser needs arrow keys wired up. */
export function useArrowKeyFocus(_enabled: boolean): void {}
