/*
 * Draws a pressable text label that runs the caller's onPress; it does no navigation itself, so
 * the page using it decides what going back means.
 */
import { StyleSheet, Text } from 'react-native';

import { colors } from '../ui/colors';
import { RemotePressable } from '../ui/RemotePressable';
import { IS_TV } from '../ui/tv';

export type BackControlProps = { onPress: () => void; label?: string; testID?: string };

/** "‹  VOLTAR" (or a longer label) at the top of a page pushed onto the stack. */
export function BackControl({ onPress, label = '‹  VOLTAR', testID }: BackControlProps) {
  return (
    <RemotePressable testID={testID} onPress={onPress} style={styles.back}>
      <Text style={[styles.text, IS_TV && styles.tvText]}>{label}</Text>
    </RemotePressable>
  );
}

/**
 * Aligning to the start keeps the pressable area as wide as its label instead of stretching across
 * the page.
 */
const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', paddingVertical: 10, paddingRight: 12, borderRadius: 6 },
  text: { color: colors.muted, fontSize: 13, fontWeight: '800', letterSpacing: 1 },
  tvText: { fontSize: 16 },
});
