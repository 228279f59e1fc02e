import type { ReactElement } from 'react';

/** A root stack screen's presentation; undefined keeps the stack's own. */
export type StackPresentation = 'transparentModal' | undefined;

/** What the root stack draws each of its screens in. */
export type StackScreenLayout = (props: { children: ReactElement }) => ReactElement;

// A device's native stack presents each screen itself and keeps its own presentation: the root
// stack keeps its defaults there. (A .tsx like the browser's file: the bundler looks for a
// platform's file only beside one of the same extension.)

/** The presentation of the root stack's route `route`: the stack's own. */
export function stackPresentation(_route: string): StackPresentation {
  return undefined;
}

/** Each screen as it is. */
export const stackScreenLayout: StackScreenLayout | undefined = undefined;
