/*
 * Pins the bar's sizes for phone and TV, with layout and type sizes in separate tables, since
 * toMatchObject compares only the keys a row lists.
 */
import { tabBarMeasures } from './tabBarMeasures';

describe('tabBarMeasures', () => {
  // Inset 3 tells the two rules apart: height grows to 56 + 3 = 59, while below stays at max(5, 3)
  // = 5.
  test.each([
    ['phone, no inset', false, 0, { height: 56, above: 5, below: 5, sides: 0 }],
    ['phone, inset 24', false, 24, { height: 80, above: 5, below: 24, sides: 0 }],
    ['phone, inset 3', false, 3, { height: 59, above: 5, below: 5, sides: 0 }],
    ['TV, no inset', true, 0, { height: 78, above: 10, below: 9, sides: 40 }],
    ['TV, inset 24', true, 24, { height: 78, above: 10, below: 9, sides: 40 }],
  ])('%s', (_, tv, inset, expected) => {
    expect(tabBarMeasures(tv, inset)).toMatchObject(expected);
  });

  test.each([
    [false, { label: 9, glyph: 19, glyphLine: 23 }],
    [true, { label: 13, glyph: 24, glyphLine: 29 }],
  ])('TV %p type sizes', (tv, expected) => {
    expect(tabBarMeasures(tv, 0)).toMatchObject(expected);
  });
});
