/*
 * Draws a pill-shaped button with a glyph and a fixed label. It holds no state of its own: the
 * caller turns `refreshing` on and off around the work that onRefresh starts. In between, a
 * spinner replaces the glyph and presses are disabled.
 */
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

import { colors } from './colors';
import { RemotePressable } from './RemotePressable';
import { radius, space } from './spacing';
import { typography } from './typography';

export type RefreshButtonProps = {
  refreshing: boolean;
  /**
   * Without it the button still draws, and a press has no effect.
   */
  onRefresh?: () => void;
  /** The fill behind the glyph and the label. */
  backgroundColor?: ColorValue;
  /**
   * Colours the spinner only; the resting glyph keeps its own colour.
   */
  spinnerColor?: ColorValue;
  hasTVPreferredFocus?: boolean;
  /** Where the control sits; its own look is fixed. */
  style?: StyleProp<ViewStyle>;
};

/** The refresh as a control, "↻ Atualizar": it spins and takes no second press while one runs. */
export function RefreshButton({
  refreshing,
  onRefresh,
  backgroundColor = colors.surface,
  spinnerColor = colors.red,
  hasTVPreferredFocus,
  style,
}: RefreshButtonProps) {
  // The spoken name stays the same in both states, so the busy flag is what tells a screen reader
  // that a refresh runs. The caller's style comes last and wins over the entries before it.
  return (
    <RemotePressable
      accessibilityLabel="Atualizar"
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      disabled={refreshing}
      hasTVPreferredFocus={hasTVPreferredFocus}
      onPress={onRefresh}
      style={[styles.button, { backgroundColor }, style]}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={spinnerColor} />
      ) : (
        <Text style={styles.glyph}>↻</Text>
      )}
      <Text style={styles.label}>Atualizar</Text>
    </RemotePressable>
  );
}

/**
 * The button entry names no fill, because that comes from the backgroundColor prop at render time.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    paddingHorizontal: space[3],
    paddingVertical: space[1.5],
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
  },
  glyph: { ...typography.body, color: colors.redSoft, fontWeight: '800' },
  label: { ...typography.small, color: colors.muted, fontWeight: '700' },
});
