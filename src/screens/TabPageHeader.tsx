import { StyleSheet, Text, View } from 'react-native';

import type { Navigation } from '../navigation/navigation';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { SearchInput } from '../ui/SearchInput';
import { space } from '../ui/spacing';
import { typography } from '../ui/typography';

/** Space in the compact row above and below, before the field in the full block, and below it. */
export type TabPageHeaderSpacing = { row: number; beforeField: number; below: number };

export type TabPageHeaderProps = {
  navigation: Pick<Navigation, 'navigate'>;
  compact: boolean;
  /** The title of the compact row, beside the field. */
  compactTitle: string;
  kicker?: string;
  title: string;
  subtitle?: string;
  value: string;
  onChange: (text: string) => void;
  /** Enter in the field. */
  onSubmit?: () => void;
  placeholder: string;
  spacing: TabPageHeaderSpacing;
  /** On a TV the field's button takes the screen's first focus. */
  fieldFirstFocus?: boolean;
};

/**
 * The title block of the catalogue and search tabs. Full: the brand header, the titles and the
 * field stacked; compact (a phone held sideways): one row with the short title and the field.
 */
export function TabPageHeader({
  navigation,
  compact,
  compactTitle,
  kicker,
  title,
  subtitle,
  value,
  onChange,
  onSubmit,
  placeholder,
  spacing,
  fieldFirstFocus,
}: TabPageHeaderProps) {
  const field = (
    <SearchInput
      value={value}
      onChange={onChange}
      onSubmit={onSubmit}
      placeholder={placeholder}
      hasTVPreferredFocus={fieldFirstFocus}
    />
  );
  if (compact) {
    return (
      <View style={[styles.compactRow, { paddingVertical: spacing.row }]}>
        <Text style={styles.compactTitle}>{compactTitle}</Text>
        <View style={styles.field}>{field}</View>
      </View>
    );
  }
  const beforeField = { marginBottom: spacing.beforeField };
  return (
    <View style={[styles.block, { paddingBottom: spacing.below }]}>
      <AppHeader navigation={navigation} compact />
      {kicker === undefined ? null : <Text style={styles.kicker}>{kicker}</Text>}
      <Text style={[styles.title, subtitle === undefined && beforeField]}>{title}</Text>
      {subtitle === undefined ? null : (
        <Text style={[styles.subtitle, beforeField]}>{subtitle}</Text>
      )}
      {field}
    </View>
  );
}

const styles = StyleSheet.create({
  compactRow: { flexDirection: 'row', alignItems: 'center', gap: space[5] },
  compactTitle: { ...typography.compactTitle, color: colors.text, fontWeight: '900' },
  field: { flex: 1 },
  block: { gap: space[1.5] },
  kicker: { ...typography.kicker, color: colors.redSoft, fontWeight: '800' },
  title: { ...typography.tabTitle, color: colors.text, fontWeight: '900' },
  subtitle: { ...typography.body, color: colors.muted },
});
