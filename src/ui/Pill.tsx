/*
 * Draws a rounded choice button whose chosen state belongs to the parent: a press only calls
 * onPress, and the look changes when active comes back changed. Off a TV, focus adds cardActive
 * last, over the active or inactive colours; on a TV the pill adds no focus style of its own.
 */
import { StyleSheet, Text } from 'react-native';

import { colors } from './colors';
import { cardActive } from './focusLooks';
import { RemotePressable } from './RemotePressable';
import { IS_TV } from './tv';

export type PillProps = { label: string; active: boolean; onPress: () => void };

export function Pill({ label, active, onPress }: PillProps) {
  return (
    <RemotePressable
      focusable
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={({ focused }) => [
        styles.pill,
        active ? styles.active : styles.inactive,
        !IS_TV && focused && cardActive,
      ]}
    >
      <Text style={[styles.label, IS_TV && styles.tvLabel, active && styles.activeLabel]}>
        {label}
      </Text>
    </RemotePressable>
  );
}

/**
 * A radius far beyond half the height gives fully round ends. In the active background the last
 * two hex digits are opacity, 0x26 / 255, or about 15%.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  active: { borderColor: colors.red, backgroundColor: '#e5092426' },
  inactive: { borderColor: colors.line, backgroundColor: colors.surface },
  label: { color: colors.muted, fontSize: 13, fontWeight: '700' },
  tvLabel: { fontSize: 16 },
  activeLabel: { color: '#FFFFFF' },
});
