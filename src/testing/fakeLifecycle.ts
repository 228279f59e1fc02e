import { act } from '@testing-library/react-native';
import { useEffect } from 'react';
import type { EffectCallback } from 'react';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

// Screens and hooks under test sit outside a router, so focus is driven by hand: mock
// `expo-router` with `{ useFocusEffect: useFakeFocusEffect }` and call `gainFocus()` or
// `loseFocus()`.
type FocusEntry = { cleanup?: () => void };
const focusEffects = new Map<EffectCallback, FocusEntry>();

function run(effect: EffectCallback): (() => void) | undefined {
  return effect() ?? undefined;
}

/** Runs the effect when the screen is drawn (as a focused screen does) and on `gainFocus()`. */
export function useFakeFocusEffect(effect: EffectCallback): void {
  useEffect(() => {
    const entry: FocusEntry = { cleanup: run(effect) };
    focusEffects.set(effect, entry);
    return () => {
      focusEffects.delete(effect);
      entry.cleanup?.();
    };
  }, [effect]);
}

/** The screen loses focus (another screen is pushed above it): focus effects clean up. */
export function loseFocus(): void {
  act(() => {
    for (const entry of [...focusEffects.values()]) {
      entry.cleanup?.();
      entry.cleanup = undefined;
    }
  });
}

/** The screen comes back into focus: a focus period still open ends first, then effects run. */
export function gainFocus(): void {
  act(() => {
    for (const [effect, entry] of [...focusEffects]) {
      entry.cleanup?.();
      entry.cleanup = run(effect);
    }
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
