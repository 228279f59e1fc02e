/*
 * Shows a spinner above a line of text, centred in the space its parent gives it.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { IS_TV } from './tv';

export type LoadingProps = { label?: string };

/**
 * The default applies only to undefined; an empty string is kept and leaves the spinner without
 * words.
 */
export function Loading({ label = 'Carregando catálogo…' }: LoadingProps) {
  return (
    <View style={styles.box}>
      <ActivityIndicator size="large" color={colors.red} />
      <Text style={[styles.label, IS_TV && styles.tvLabel]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  label: { color: colors.muted, fontSize: 14, textAlign: 'center' },
  tvLabel: { fontSize: 18 },
});
