import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

import { PullRefreshControl } from './PullRefreshControl';
import { RefreshButton } from './RefreshButton';
import { space } from './spacing';
import { IS_TV } from './tv';

/** A page's refresh, wherever the build puts it. */
export type PageRefresh = { refreshing: boolean; onRefresh: () => void; enabled?: boolean };

/**
 * The scroll container's pull-to-refresh, off a TV. A remote cannot pull, so a TV has none: its
 * refresh is `InPageRefresh`, in the page's own order.
 */
export function pullToRefresh(
  refresh: PageRefresh | undefined,
): ReactElement<RefreshControlProps> | undefined {
  return IS_TV || refresh === undefined ? undefined : <PullRefreshControl {...refresh} />;
}

export type InPageRefreshProps = {
  refresh: PageRefresh | undefined;
  /** The refresh is the only retry of a failure shown in place of the page: it takes focus. */
  takesFocus?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * On a TV, the refresh as a control at the end of the page's header, reached in the page's own
 * order and never over its content; nothing elsewhere. It takes the first focus only as a retry.
 */
export function InPageRefresh({ refresh, takesFocus = false, style }: InPageRefreshProps) {
  if (!IS_TV || refresh === undefined || refresh.enabled === false) return null;
  return (
    <RefreshButton
      refreshing={refresh.refreshing}
      onRefresh={refresh.onRefresh}
      hasTVPreferredFocus={takesFocus}
      style={[styles.inPage, style]}
    />
  );
}

const styles = StyleSheet.create({
  inPage: { alignSelf: 'flex-end', marginVertical: space[2] },
});
