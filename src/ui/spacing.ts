/**
 * The spacing scale of gaps, margins, paddings and insets, keyed by steps of four units
 * (`space[3]` is 12). The quarter steps are the odd sizes that a few buttons and rows use.
 */
export const space = {
  0.5: 2,
  0.75: 3,
  1: 4,
  1.5: 6,
  1.75: 7,
  2: 8,
  2.25: 9,
  2.5: 10,
  2.75: 11,
  3: 12,
  3.25: 13,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  5.5: 22,
  6: 24,
  7: 28,
} as const;

/** Corner radii, from badges to panels; `pill` rounds a control's ends whatever its height. */
export const radius = {
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  pill: 999,
} as const;
