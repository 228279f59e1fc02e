/*
 * Checks the choice of the next control on a small fixed layout, without a real page. Each case
 * takes one box as the origin and offers all the others as candidates.
 */
import { nearestInDirection } from './useArrowKeyFocus.web';

function box(name: string, left: number, top: number, width = 100, height = 40) {
  // The search compares edges as well as centres, so right and bottom are derived here. It never
  // reads the element, which can therefore be a bare name.
  const rect = { left, top, width, height, right: left + width, bottom: top + height };
  return { element: { name } as unknown as HTMLElement, rect: rect as DOMRect };
}

// A search button above a row of three tabs, and a card far off to the right of the button.
const search = box('search', 0, 0);
const card = box('card', 600, 0);
const tabs = [box('início', 0, 300), box('catálogo', 120, 300), box('buscar', 240, 300)];
const all = [search, card, ...tabs];
const named = (element: HTMLElement | undefined) =>
  (element as unknown as { name: string } | undefined)?.name;

describe('nearestInDirection', () => {
  // From buscar, card is 260 ahead but drifts 300, so it falls outside the 45 degrees and nothing
  // is found. From catálogo the gap to card is 380, so card qualifies, yet buscar wins by being in
  // line.
  test.each([
    ['catálogo', 'ArrowRight', 'buscar'],
    ['catálogo', 'ArrowLeft', 'início'],
    ['buscar', 'ArrowRight', undefined],
    ['início', 'ArrowUp', 'search'],
    ['search', 'ArrowDown', 'início'],
    ['search', 'ArrowRight', 'card'],
    ['início', 'ArrowDown', undefined],
  ] as const)('from %s, %s goes to %p', (from, key, expected) => {
    const origin = all.find((entry) => named(entry.element) === from);
    if (!origin) throw new Error(from);
    const others = all.filter((entry) => entry !== origin);
    expect(named(nearestInDirection(origin.rect, others, key))).toBe(expected);
  });
});
