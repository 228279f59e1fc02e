import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { RefreshControlProps } from 'react-native';

import { colors } from './colors';
import { RemotePressable } from './RemotePressable';
import { radius, space } from './spacing';
import { typography } from './typography';

export type PullRefreshControlProps = RefreshControlProps;

/**
 * A browser has no pull gesture, so the refresh is a small control above the scroll area. A
 * scroll view draws its refresh control around itself, handing over its style and its content.
 */
export function PullRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  title: _title,
  titleColor: _titleColor,
  tintColor: _tintColor,
  colors: spinnerColors,
  progressBackgroundColor,
  progressViewOffset: _progressViewOffset,
  size: _size,
  style,
  children,
  ...rest
}: PullRefreshControlProps) {
  return (
    <View {...rest} style={[styles.frame, style]}>
      {enabled ? (
        <RemotePressable
          accessibilityLabel="Atualizar"
          accessibilityState={{ busy: refreshing, disabled: refreshing }}
          disabled={refreshing}
          onPress={onRefresh}
          style={[styles.button, { backgroundColor: progressBackgroundColor ?? colors.surface }]}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={spinnerColors?.[0] ?? colors.red} />
          ) : (
            <Text style={styles.glyph}>↻</Text>
          )}
          <Text style={styles.label}>Atualizar</Text>
        </RemotePressable>
      ) : null}
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  button: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    marginTop: space[2],
    marginRight: space[3],
    paddingHorizontal: space[3],
    paddingVertical: space[1.5],
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
  },
  glyph: { ...typography.body, color: colors.redSoft, fontWeight: '800' },
  label: { ...typography.small, color: colors.muted, fontWeight: '700' },
  content: { flex: 1 },
});
