import { useEffect } from 'react';

import { startRemoteControl } from './remoteControl';

/**
 * A browser has no remote of its own: the TV build answers arrow keys and Back and gives first
 * focus itself; every build lets Escape end a player's mode.
 */
export function useRemoteControl(tv: boolean, routerBack: () => boolean): void {
  useEffect(() => startRemoteControl(window, { tv, routerBack }), [tv, routerBack]);
}
