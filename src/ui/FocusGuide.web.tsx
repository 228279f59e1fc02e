import { View } from 'react-native';
import type { FocusGuideProps } from 'react-native';

export type { FocusGuideProps };

/**
 * A browser has no focus guides: a region with the same look, marked so that the remote's engine
 * hands focus entering it to the child that last held it (with `autoFocus`, as on a device).
 */
export function FocusGuide({
  autoFocus,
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
  const marks = { dataSet: autoFocus === true ? { focusGuide: 'true' } : undefined };
  return <View {...rest} {...marks} style={[style, !enabled && { display: 'none' }]} />;
}
