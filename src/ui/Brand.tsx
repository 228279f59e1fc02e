/*
 * Draws the logo from plain views and text: a square badge with a "V", then the name, each with
 * larger sizes laid over the base style on a TV.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { IS_TV } from './tv';

export function Brand() {
  // MIRA is nested inside the outer Text, so it inherits the size, weight and spacing and sets
  // only its colour. A change to word or tvWord therefore reaches both halves.
  return (
    <View style={styles.row}>
      <View style={[styles.badge, IS_TV && styles.tvBadge]}>
        <Text style={[styles.badgeGlyph, IS_TV && styles.tvBadgeGlyph]}>V</Text>
      </View>
      <Text style={[styles.word, IS_TV && styles.tvWord]}>
        VEL<Text style={styles.soft}>MIRA</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 6,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tvBadge: { width: 36, height: 36, borderRadius: 8 },
  badgeGlyph: { color: '#FFFFFF', fontSize: 17, fontWeight: '900', fontStyle: 'italic' },
  tvBadgeGlyph: { fontSize: 22 },
  word: { color: '#FFFFFF', fontSize: 18, fontWeight: '900', letterSpacing: 1 },
  tvWord: { fontSize: 24 },
  soft: { color: colors.redSoft },
});
