import type { TextStyle } from 'react-native';

import { IS_TV } from './tv';

/** The phone's size, or on a TV its own: text read from across the room needs more. */
const sized = (phone: number, tv: number): number => (IS_TV ? tv : phone);

/**
 * The type scale: the size, and where a role has them its line height and letter spacing, of
 * every text of the app, resolved once for the device. Spread a role into a text style; weight
 * and colour stay with the style.
 */
export const typography = {
  // Titles
  display: { fontSize: sized(30, 36) },
  // A TV's featured block is shorter, so its title is smaller there.
  hero: { fontSize: sized(28, 26) },
  pageTitle: { fontSize: sized(27, 32) },
  tabTitle: { fontSize: 27 },
  formTitle: { fontSize: sized(26, 30) },
  channelTitle: { fontSize: sized(24, 30) },
  railTitle: { fontSize: sized(23, 25) },
  stateTitle: { fontSize: sized(20, 24) },
  compactTitle: { fontSize: 20 },
  sectionTitle: { fontSize: sized(18, 24) },
  accountName: { fontSize: 17 },

  // Reading
  overview: { fontSize: sized(15, 18), lineHeight: sized(22, 26) },
  paragraph: { fontSize: 15, lineHeight: 22 },
  bodyLarge: { fontSize: 15 },
  summary: { fontSize: 14, lineHeight: 20 },
  body: { fontSize: 14 },
  note: { fontSize: 13, lineHeight: 19 },
  rowOverview: { fontSize: 13, lineHeight: 18 },
  caption: { fontSize: 13 },
  cardOverview: { fontSize: 12, lineHeight: 17 },
  small: { fontSize: 12 },
  // The spaced capitals above a title.
  kicker: { fontSize: 12, letterSpacing: 1.5 },

  // Controls, rows and cards
  button: { fontSize: sized(14, 17) },
  // A control's label, and the short lines that stand beside controls.
  label: { fontSize: sized(13, 16) },
  field: { fontSize: sized(15, 18) },
  // The title of a list row or a channel card.
  itemTitle: { fontSize: sized(15, 18) },
  menuItem: { fontSize: sized(16, 19) },
  // What a loading screen says it is doing.
  status: { fontSize: sized(14, 18) },
  // A live channel's programme lines.
  program: { fontSize: sized(14, 18) },
  // Why a player does not play.
  playerMessage: { fontSize: sized(15, 19) },
  // Small capitals beside a title: a section's action, the player page's caption.
  overline: { fontSize: sized(12, 15) },
  headerAction: { fontSize: sized(11, 14), letterSpacing: 0.5 },
  cardTitle: { fontSize: sized(13, 16), lineHeight: sized(17, 21) },
  cardMeta: { fontSize: sized(11, 13) },
  badge: { fontSize: 10 },
  badgeSmall: { fontSize: 9, letterSpacing: 0.5 },

  // The brand
  brandWord: { fontSize: sized(18, 24), letterSpacing: 1 },
  brandMark: { fontSize: sized(17, 22) },

  // Marks (the alert's "!", the brand's "V" where a poster is missing), and the initials and
  // numbers that stand in for a missing picture
  mark: { fontSize: 34 },
  smallMark: { fontSize: 18 },
  largeStandIn: { fontSize: 28 },
  standIn: { fontSize: 22 },
  avatarInitial: { fontSize: 21 },

  // Glyphs
  toggleGlyph: { fontSize: 24 },
  chevron: { fontSize: 22 },
  playGlyph: { fontSize: 22 },
  smallChevron: { fontSize: 20 },
  searchGlyph: { fontSize: 20 },
  rowGlyph: { fontSize: 16 },
} as const satisfies Record<string, TextStyle>;
