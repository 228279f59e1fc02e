/** On a device the remote moves focus and the back button goes back by themselves. */
export function useRemoteControl(_tv: boolean, _routerBack: () => boolean): void {}
