/*
 * Draws a section's heading row: a one-line title that takes the free width and, beside it, an
 * optional pressable action. Both texts get a larger font when IS_TV is set, through style entries
 * placed last so that they override the base size.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { RemotePressable } from './RemotePressable';
import { IS_TV } from './tv';

export type SectionTitleProps = { title: string; action?: string; onAction?: () => void };

/**
 * The button depends on the action text alone: an empty string draws none, and onAction without a
 * text is never used.
 */
export function SectionTitle({ title, action, onAction }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      <Text role="heading" numberOfLines={1} style={[styles.title, IS_TV && styles.tvTitle]}>
        {title}
      </Text>
      {action ? (
        <RemotePressable onPress={onAction} style={styles.action}>
          <Text style={[styles.actionText, IS_TV && styles.tvActionText]}>{action}</Text>
        </RemotePressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 10 },
  title: { flex: 1, color: colors.text, fontSize: 18, fontWeight: '800' },
  tvTitle: { fontSize: 24 },
  action: { paddingHorizontal: 6, paddingVertical: 4, borderRadius: 6 },
  actionText: { color: colors.redSoft, fontSize: 12, fontWeight: '800' },
  tvActionText: { fontSize: 15 },
});
