import { useState } from 'react';
import type { Ref } from 'react';
import { TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';

import { remoteFocus } from './focusLooks';
import { focusMarks } from './focusMarks';
import { IS_TV } from './tv';

export type RemoteTextInputProps = TextInputProps & { ref?: Ref<TextInput> };

/** A form's text field: on a TV it shows the one focus look and may be its screen's first focus. */
export function RemoteTextInput({
  style,
  onFocus,
  onBlur,
  hasTVPreferredFocus,
  ...rest
}: RemoteTextInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...rest}
      {...focusMarks({ preferred: hasTVPreferredFocus })}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={IS_TV && focused ? [style, remoteFocus] : style}
    />
  );
}
