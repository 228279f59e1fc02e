/*
 * Wraps Pressable with a default role, a focusability that depends on the device, and focus marks.
 * Pressable calls styleFor with its current state, which resolves the caller's style and adds the
 * focus look when it applies.
 */
import type { Ref } from 'react';
import { Pressable } from 'react-native';
import type { PressableProps, PressableStateCallbackType, View } from 'react-native';

import { defaultFocusable } from './defaultFocusable';
import { remoteFocus } from './focusLooks';
import { focusMarks } from './focusMarks';
import { IS_TV } from './tv';

/**
 * The ref is a plain prop here and travels to Pressable within the rest props.
 */
export type RemotePressableProps = PressableProps & { ref?: Ref<View> };

/** The pressable behind every button, card, pill, tab and row: it owns the TV focus look. */
export function RemotePressable({
  style,
  focusable,
  accessibilityRole,
  role,
  hasTVPreferredFocus,
  ...rest
}: RemotePressableProps) {
  // A style function has to be called here, because a style array can hold its result but not the
  // function.
  const styleFor = (state: PressableStateCallbackType) => {
    const own = typeof style === 'function' ? style(state) : style;
    // The look goes last so that it wins over the caller's entries of the same name.
    return IS_TV && state.focused ? [own, remoteFocus] : own;
  };
  // The rest props are spread first, so nothing in them replaces what is set below. "button" is
  // used only when the caller gives neither form of role; with accessibilityRole "link", role
  // stays undefined and the link stands.
  return (
    <Pressable
      {...rest}
      {...focusMarks({
        preferred: hasTVPreferredFocus,
        selected: rest.accessibilityState?.selected,
      })}
      accessibilityRole={accessibilityRole}
      role={role ?? (accessibilityRole === undefined ? 'button' : undefined)}
      focusable={focusable ?? defaultFocusable()}
      style={styleFor}
    />
  );
}
