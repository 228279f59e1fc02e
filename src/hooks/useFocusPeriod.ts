import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { nextMoment } from './moments';

/**
 * The screen's focus period, for the requests that follow the router's focus: the moment of its
 * latest gain of focus (raised by every gain, and taken as the router tells of it rather than
 * once the screen is drawn again), and none while the screen has no focus.
 */
export function useFocusPeriod(): number | undefined {
  const [period, setPeriod] = useState<number | undefined>(undefined);
  useFocusEffect(
    useCallback(() => {
      setPeriod(nextMoment());
      return () => setPeriod(undefined);
    }, []),
  );
  return period;
}
