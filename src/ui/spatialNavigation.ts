// Where an arrow key moves the remote's focus, from the controls' rendered boxes alone.

export type Direction = 'up' | 'down' | 'left' | 'right';

/** A rendered box in page coordinates, as `getBoundingClientRect` gives it. */
export type Box = Readonly<{ left: number; top: number; right: number; bottom: number }>;

/**
 * A control where it is rendered, the focus guide it belongs to (none for the page itself), and
 * whether it shows the chosen one of its row (the season on show, the active filter).
 */
export type Placed<Item> = Readonly<{ item: Item; box: Box; guide?: unknown; selected?: boolean }>;

// Boxes that overlap by this much still count as side by side (rounding of fractional layouts).
const OVERLAP_TOLERANCE = 1;

const vertical = (direction: Direction) => direction === 'up' || direction === 'down';

/** How far `to` lies ahead of `from`: the gap between their facing edges, below 0 when they overlap. */
function gapAhead(from: Box, to: Box, direction: Direction): number {
  switch (direction) {
    case 'down':
      return to.top - from.bottom;
    case 'up':
      return from.top - to.bottom;
    case 'right':
      return to.left - from.right;
    case 'left':
      return from.left - to.right;
  }
}

/** Whether two boxes share some of their height: they stand in one row. */
function sameRow(a: Box, b: Box): boolean {
  return a.top < b.bottom && a.bottom > b.top;
}

/** How far the centres of two boxes lie apart across the direction of travel. */
function drift(a: Box, b: Box, direction: Direction): number {
  return vertical(direction)
    ? Math.abs((a.left + a.right) / 2 - (b.left + b.right) / 2)
    : Math.abs((a.top + a.bottom) / 2 - (b.top + b.bottom) / 2);
}

function smallest<Item>(entries: readonly Placed<Item>[], cost: (entry: Placed<Item>) => number) {
  let best: Placed<Item> | undefined;
  let bestCost = Infinity;
  for (const entry of entries) {
    const value = cost(entry);
    if (value < bestCost) {
      best = entry;
      bestCost = value;
    }
  }
  return best;
}

/**
 * Up and Down go to the nearest row ahead, so that no rail is ever skipped, and in it to the
 * chosen control, else to the one whose centre is nearest; a row is every control ahead that
 * shares some height with the nearest one. Left and Right go to the nearest control of the same
 * row; without one, and when `sideways`, to the nearest that drifts sideways by at most half the
 * way ahead (a slightly lower control beside it, never a diagonal jump), a drift weighing twice.
 */
function nearestAhead<Item>(
  from: Box,
  candidates: readonly Placed<Item>[],
  direction: Direction,
  sideways: boolean,
): Placed<Item> | undefined {
  const ahead = candidates.filter(
    ({ box }) => gapAhead(from, box, direction) >= -OVERLAP_TOLERANCE,
  );
  const gap = (entry: Placed<Item>) => Math.max(0, gapAhead(from, entry.box, direction));
  if (vertical(direction)) {
    const nearest = smallest(ahead, gap);
    if (nearest === undefined) return undefined;
    const row = ahead.filter(({ box }) => sameRow(box, nearest.box));
    return (
      row.find((entry) => entry.selected === true) ??
      smallest(row, (entry) => drift(from, entry.box, direction))
    );
  }
  const lined = ahead.filter(({ box }) => sameRow(from, box));
  if (lined.length > 0) return smallest(lined, gap);
  if (!sideways) return undefined;
  const cone = ahead.filter((entry) => 2 * drift(from, entry.box, direction) <= gap(entry));
  return smallest(cone, (entry) => gap(entry) + 2 * drift(from, entry.box, direction));
}

/**
 * The control an arrow key moves to from `from`. Controls of the same focus guide (or of the page,
 * outside every guide) come first; the others only when none of those lies that way, and then only
 * straight ahead: a tab bar below the page is reached from the page's last row alone.
 */
export function nextInDirection<Item>(
  from: Placed<Item>,
  candidates: readonly Placed<Item>[],
  direction: Direction,
): Placed<Item> | undefined {
  const others = candidates.filter((entry) => entry.item !== from.item);
  const own = others.filter((entry) => entry.guide === from.guide);
  return (
    nearestAhead(from.box, own, direction, true) ??
    nearestAhead(
      from.box,
      others.filter((entry) => entry.guide !== from.guide),
      direction,
      false,
    )
  );
}
