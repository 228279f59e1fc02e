/*
 * Draws a section's heading row: the title takes the free width on a single line, and a pressable
 * action label follows it when there is one.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { RemotePressable } from './RemotePressable';
import { radius, space } from './spacing';
import { typography } from './typography';

export type SectionTitleProps = { title: string; action?: string; onAction?: () => void };

/**
 * An absent or empty `action` leaves out the pressable, so `onAction` given alone has no effect.
 * An `action` without `onAction` is still drawn, with an undefined `onPress`.
 */
export function SectionTitle({ title, action, onAction }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      <Text role="heading" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {action ? (
        <RemotePressable onPress={onAction} style={styles.action}>
          <Text style={styles.actionText}>{action}</Text>
        </RemotePressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3], marginBottom: space[2.5] },
  title: { ...typography.sectionTitle, flex: 1, color: colors.text, fontWeight: '800' },
  action: { paddingHorizontal: space[1.5], paddingVertical: space[1], borderRadius: radius.sm },
  actionText: { ...typography.overline, color: colors.redSoft, fontWeight: '800' },
});
