/*
 * Draws a rounded button that is either selected or not, and tells assistive technology which.
 * `active` comes from the caller and picks the colours; focus comes from `RemotePressable` and
 * adds `cardActive` off a TV only.
 */
import { StyleSheet, Text } from 'react-native';

import { colors } from './colors';
import { cardActive } from './focusLooks';
import { RemotePressable } from './RemotePressable';
import { radius, space } from './spacing';
import { IS_TV } from './tv';
import { typography } from './typography';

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
      <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
    </RemotePressable>
  );
}

/**
 * The border width sits in the shared style, so selecting a pill changes its colours and not its
 * size. The last two digits of '#e5092426' are its opacity: 0x26 is 38 of 255, about 15%.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: space[4],
    paddingVertical: space[2],
  },
  active: { borderColor: colors.red, backgroundColor: '#e5092426' },
  inactive: { borderColor: colors.line, backgroundColor: colors.surface },
  label: { ...typography.label, color: colors.muted, fontWeight: '700' },
  activeLabel: { color: '#FFFFFF' },
});
