import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from './colors';
import { RemotePressable } from './RemotePressable';
import { radius, space } from './spacing';
import { takeFocus } from './takeFocus';
import { IS_TV } from './tv';
import { typography } from './typography';
import { useHardwareBack } from './useHardwareBack';

export type SearchInputProps = {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /** The return key (Enter) runs the search at once. */
  onSubmit?: () => void;
  /** On a TV the button takes the screen's first focus. */
  hasTVPreferredFocus?: boolean;
};

/** The search field; on a TV it stands behind a button and is a real field only while editing. */
export function SearchInput({
  value,
  onChange,
  placeholder = 'Buscar filmes, séries e animes',
  onSubmit,
  hasTVPreferredFocus,
}: SearchInputProps) {
  const [editing, setEditing] = useState(false);
  const returnFocus = useRef(false);
  const field = useRef<TextInput>(null);
  const button = useRef<View>(null);

  // Every way out runs this; a second run for the same exit changes nothing. The focus goes back
  // to the button unless it left the field for another control (an arrow out of it).
  const end = useCallback((focusButton: boolean) => {
    returnFocus.current ||= focusButton;
    field.current?.blur();
    Keyboard.dismiss();
    setEditing(false);
  }, []);
  const close = useCallback(() => end(true), [end]);
  const closeOnBack = useCallback(() => {
    close();
    return true;
  }, [close]);
  // While editing, Back (a device's button, a browser's Back keys) ends the editing first.
  useHardwareBack(editing ? closeOnBack : undefined);

  useEffect(() => {
    if (!editing) {
      if (returnFocus.current) {
        returnFocus.current = false;
        takeFocus(button.current);
      }
      return;
    }
    field.current?.focus();
    const hidden = Keyboard.addListener('keyboardDidHide', close);
    return () => hidden.remove();
  }, [editing, close]);

  if (IS_TV && !editing) {
    return (
      <RemotePressable
        ref={button}
        testID="tv-search-button"
        hasTVPreferredFocus={hasTVPreferredFocus}
        accessibilityLabel={value ? `${placeholder}: ${value}` : placeholder}
        onPress={() => setEditing(true)}
        style={[styles.frame, styles.tvFrame]}
      >
        <Text style={styles.icon}>⌕</Text>
        <Text numberOfLines={1} style={[styles.text, !value && styles.placeholder]}>
          {value || placeholder}
        </Text>
      </RemotePressable>
    );
  }

  const submit = () => {
    onSubmit?.();
    if (editing) close();
  };

  return (
    <View style={[styles.frame, IS_TV && styles.tvFrame, editing && styles.editing]}>
      <Text style={styles.icon}>⌕</Text>
      <TextInput
        ref={field}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.faint}
        accessibilityLabel={placeholder}
        returnKeyType="search"
        autoCorrect={false}
        onSubmitEditing={submit}
        onBlur={editing ? () => end(false) : undefined}
        style={[styles.text, styles.input]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    paddingHorizontal: space[3.5],
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  tvFrame: { paddingHorizontal: space[4] },
  editing: { borderColor: colors.redSoft },
  icon: { ...typography.searchGlyph, color: colors.redSoft, fontWeight: '700' },
  text: { ...typography.field, flex: 1, color: colors.text },
  placeholder: { color: colors.faint },
  input: { height: '100%', padding: 0 },
});
