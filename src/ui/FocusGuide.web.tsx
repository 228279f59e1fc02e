import { View } from 'react-native';
import type { FocusGuideProps } from 'react-native';

export type { FocusGuideProps };

/** A browser has no focus guides: a plain region with the same look; Tab order does the rest. */
export function FocusGuide({
  autoFocus: _autoFocus,
  destinations: _destinations,
  enabled = true,
  trapFocusUp: _trapFocusUp,
  trapFocusDown: _trapFocusDown,
  trapFocusLeft: _trapFocusLeft,
  trapFocusRight: _trapFocusRight,
  safePadding: _safePadding,
  style,
  ...rest
}: FocusGuideProps) {
  return <View {...rest} style={[style, !enabled && { display: 'none' }]} />;
}
