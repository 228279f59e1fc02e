import { useState } from 'react';

import { IS_TV } from '../ui/tv';

/**
 * Whether a screen's content is still the content it opened with, whose control takes the first
 * focus on a TV (`hasTVPreferredFocus`): true until `subject` (a filter, a search text, a mode)
 * first differs from its value at mount, and never again after. Content that a later subject
 * brings leaves the remote's focus where the viewer put it. Always false off a TV.
 */
export function useOpeningFocus(subject: unknown): boolean {
  const [opening] = useState(() => subject);
  const [moved, setMoved] = useState(false);
  const same = Object.is(subject, opening);
  // Kept from render to render: going back to the first subject does not make it new again.
  if (!same && !moved) setMoved(true);
  return IS_TV && same && !moved;
}
