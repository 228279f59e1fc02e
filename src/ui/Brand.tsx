/*
 * Draws the brand as a row: a square badge holding a V, larger on a TV, and the word VELMIRA in
 * two colours.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { radius, space } from './spacing';
import { IS_TV } from './tv';
import { typography } from './typography';

export function Brand() {
  return (
    <View style={styles.row}>
      <View style={[styles.badge, IS_TV && styles.tvBadge]}>
        <Text style={styles.badgeGlyph}>V</Text>
      </View>
      <Text style={styles.word}>
        VEL<Text style={styles.soft}>MIRA</Text>
      </Text>
    </View>
  );
}

/**
 * `tvBadge` follows `badge` in the style list, so its 36 by 36 replaces 28 by 28 while colour and
 * centring stay. `soft` sets only a colour: nested text inherits the rest from `word`.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  badge: {
    width: 28,
    height: 28,
    borderRadius: radius.sm,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tvBadge: { width: 36, height: 36, borderRadius: radius.md },
  badgeGlyph: { ...typography.brandMark, color: '#FFFFFF', fontWeight: '900', fontStyle: 'italic' },
  word: { ...typography.brandWord, color: '#FFFFFF', fontWeight: '900' },
  soft: { color: colors.redSoft },
});
