/*
 * Pins both exported focus styles to exact values, so changing either look or swapping the exports
 * fails. Palette colours are read from colors on both sides and may change freely, while the focus
 * background is a literal.
 */
import { colors } from './colors';
import { cardActive, remoteFocus } from './focusLooks';

describe('focus looks', () => {
  test.each([
    [
      'remoteFocus',
      remoteFocus,
      {
        outlineStyle: 'solid',
        outlineWidth: 2,
        outlineColor: colors.redSoft,
        outlineOffset: 2,
        backgroundColor: '#e5092418',
        shadowColor: colors.red,
        shadowOpacity: 0.28,
        shadowRadius: 9,
        shadowOffset: { width: 0, height: 0 },
        elevation: 5,
        zIndex: 10,
      },
    ],
    [
      'cardActive',
      cardActive,
      { transform: [{ scale: 1.035 }], borderWidth: 1, borderColor: colors.red },
    ],
  ])('%s is exported under its own name with its exact look', (_, look, expected) => {
    expect(look).toEqual(expected);
  });
});
