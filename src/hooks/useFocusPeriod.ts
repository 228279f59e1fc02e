import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

/**
 * The screen's focus period, for the requests that follow the router's focus: a number raised by
 * every gain of focus, and none while the screen has no focus.
 */
export function useFocusPeriod(): number | undefined {
  const [period, setPeriod] = useState<number | undefined>(undefined);
  const gains = useRef(0);
  useFocusEffect(
    useCallback(() => {
      gains.current += 1;
      setPeriod(gains.current);
      return () => setPeriod(undefined);
    }, []),
  );
  return period;
}
