import { StyleSheet, View } from 'react-native';
import type { RefreshControlProps } from 'react-native';

import { RefreshButton } from './RefreshButton';
import { space } from './spacing';

export type PullRefreshControlProps = RefreshControlProps;

/**
 * A browser has no pull gesture, so the refresh is a small control in a strip of its own above
 * the scroll area. A scroll view draws its refresh control around itself, handing over its style
 * and its content.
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
        <RefreshButton
          refreshing={refreshing}
          onRefresh={onRefresh}
          backgroundColor={progressBackgroundColor}
          spinnerColor={spinnerColors?.[0]}
          style={styles.strip}
        />
      ) : null}
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  strip: { alignSelf: 'flex-end', marginTop: space[2], marginRight: space[3] },
  content: { flex: 1 },
});
