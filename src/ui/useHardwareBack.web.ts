import { useEffect } from 'react';

import { addBackHandler } from './backHandlers';

/** While mounted with a handler, the app's Back keys ask `onBack` first; true consumes the press. */
export function useHardwareBack(onBack: (() => boolean) | undefined): void {
  useEffect(() => (onBack === undefined ? undefined : addBackHandler(onBack)), [onBack]);
}
