import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { contentGutter } from './layout';
import { InPageRefresh, pullToRefresh } from './PageRefresh';
import { space } from './spacing';
import { IS_TV } from './tv';

export type PageShellProps = {
  /** The top of the page; on a TV the refresh control follows it. */
  header?: ReactNode;
  children?: ReactNode;
  scroll?: boolean;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** The refresh is the page's only retry (it shows a failure): on a TV it takes focus. */
  refreshTakesFocus?: boolean;
};

export function PageShell({
  header,
  children,
  scroll = true,
  refreshing = false,
  onRefresh,
  refreshTakesFocus = false,
}: PageShellProps) {
  const { width } = useWindowDimensions();
  const content = [styles.content, { paddingHorizontal: contentGutter(width) }, IS_TV && styles.tv];
  if (!scroll) {
    return (
      <View style={[styles.page, content]}>
        {header}
        {children}
      </View>
    );
  }
  const refresh = onRefresh ? { refreshing, onRefresh } : undefined;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={content}
      focusable={false}
      keyboardShouldPersistTaps="handled"
      refreshControl={pullToRefresh(refresh)}
    >
      {header}
      <InPageRefresh refresh={refresh} takesFocus={refreshTakesFocus} />
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { width: '100%', paddingBottom: space[6] },
  tv: { maxWidth: 1800, alignSelf: 'center' },
});
