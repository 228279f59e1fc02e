/*
 * Wraps React Native's RefreshControl with a default title and colours. The caller's props are
 * spread last and win, even when explicitly undefined.
 */
import { RefreshControl } from 'react-native';
import type { RefreshControlProps } from 'react-native';

import { colors } from './colors';

export type PullRefreshControlProps = RefreshControlProps;

export function PullRefreshControl(props: PullRefreshControlProps) {
  return (
    <RefreshControl
      title="Atualizando…"
      colors={[colors.red]}
      tintColor={colors.redSoft}
      titleColor={colors.muted}
      progressBackgroundColor={colors.surface}
      {...props}
    />
  );
}
