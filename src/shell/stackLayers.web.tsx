// In a browser the stack hides every screen below the top one with `display: none`, which throws
// its layout away: going back to home lays its whole page out again and fires every cell's
// `onLayout`. Below a screen presented as a transparent modal the stack keeps the screen displayed,
// so every screen that opens over the tabs is presented so, and each screen is drawn in a layer
// that hides it while another lies over it, as `display: none` did for sight, focus, pointer and
// assistive technology, but keeps its layout. The screen on top covers the window with the stack's
// opaque background all the same.

import { useIsFocused } from 'expo-router';
import type { CSSProperties, ReactElement } from 'react';

import type { StackPresentation, StackScreenLayout } from './stackLayers';

export type { StackPresentation, StackScreenLayout } from './stackLayers';

/** The routes at the bottom of the root stack: the start gate and the tabs, which open over none. */
const BOTTOM = new Set(['index', '(tabs)']);

/** The presentation of the root stack's route `route`: over the tabs, a transparent modal. */
export function stackPresentation(route: string): StackPresentation {
  return BOTTOM.has(route) ? undefined : 'transparentModal';
}

// A box of its own would change the screen's layout: the layer draws none.
const ON_TOP: CSSProperties = { display: 'contents' };
const BENEATH: CSSProperties = { display: 'contents', visibility: 'hidden' };

function ScreenLayer({ children }: { children: ReactElement }) {
  // The focused screen is the top one, in the same render in which the stack marks the others
  // `aria-hidden`.
  const onTop = useIsFocused();
  return <div style={onTop ? ON_TOP : BENEATH}>{children}</div>;
}

/** Each screen in its layer. */
export const stackScreenLayout: StackScreenLayout = ({ children }) => (
  <ScreenLayer>{children}</ScreenLayer>
);
