import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While mounted with a handler, the hardware back button asks `onBack` first; true consumes it. */
export function useHardwareBack(onBack: (() => boolean) | undefined): void {
  useEffect(() => {
    if (onBack === undefined) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => subscription.remove();
  }, [onBack]);
}
