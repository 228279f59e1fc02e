import { act } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

// Screens under test sit outside a router, so focus is driven by hand: mock `expo-router` with
// `{ useFocusEffect: useFakeFocusEffect }` and call `gainFocus()`.
const focusEffects = new Set<() => void>();

/** Runs the effect when the screen is drawn (as a focused screen does) and on `gainFocus()`. */
export function useFakeFocusEffect(effect: () => void): void {
  useEffect(() => {
    focusEffects.add(effect);
    effect();
    return () => {
      focusEffects.delete(effect);
    };
  }, [effect]);
}

export function gainFocus(): void {
  act(() => {
    for (const effect of [...focusEffects]) effect();
  });
}

type ForegroundWatch = {
  /** The application's state becomes active. */
  bringToForeground(): void;
  /** Listeners still registered. */
  listeners(): number;
};

/** Replaces the application state notices with ones the test raises itself. */
export function watchForeground(): ForegroundWatch {
  const listeners = new Set<(status: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return {
    bringToForeground: () =>
      act(() => {
        for (const listener of [...listeners]) listener('active');
      }),
    listeners: () => listeners.size,
  };
}
