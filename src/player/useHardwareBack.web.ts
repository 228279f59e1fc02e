import { useEffect } from 'react';

import { addBackHandler } from '../ui/backHandlers';

/** While mounted, the app's Back keys ask `onBack` first; true consumes the press. */
export function useHardwareBack(onBack: () => boolean): void {
  useEffect(() => addBackHandler(onBack), [onBack]);
}
