import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { contentGutter } from './layout';
import { PullRefreshControl } from './PullRefreshControl';
import { space } from './spacing';
import { IS_TV } from './tv';

export type PageShellProps = {
  children?: ReactNode;
  scroll?: boolean;
  refreshing?: boolean;
  onRefresh?: () => void;
};

export function PageShell({
  children,
  scroll = true,
  refreshing = false,
  onRefresh,
}: PageShellProps) {
  const { width } = useWindowDimensions();
  const content = [styles.content, { paddingHorizontal: contentGutter(width) }, IS_TV && styles.tv];
  if (!scroll) return <View style={[styles.page, content]}>{children}</View>;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={content}
      focusable={false}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        onRefresh ? <PullRefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { width: '100%', paddingBottom: space[6] },
  tv: { maxWidth: 1800, alignSelf: 'center' },
});
