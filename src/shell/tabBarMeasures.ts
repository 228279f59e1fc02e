export type TabBarMeasures = {
  height: number;
  above: number;
  below: number;
  sides: number;
  label: number;
  glyph: number;
  glyphLine: number;
};

/** The tab bar's sizes; a phone's bar grows by the bottom screen inset. */
export function tabBarMeasures(tv: boolean, bottomInset: number): TabBarMeasures {
  if (tv)
    return { height: 78, above: 10, below: 9, sides: 40, label: 13, glyph: 24, glyphLine: 29 };
  return {
    height: 56 + bottomInset,
    above: 5,
    below: Math.max(5, bottomInset),
    sides: 0,
    label: 9,
    glyph: 19,
    glyphLine: 23,
  };
}
