import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While mounted, the hardware back button asks `onBack` first; true consumes the press. */
export function useHardwareBack(onBack: () => boolean): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => subscription.remove();
  }, [onBack]);
}
