import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

import { colors } from './colors';
import { RemotePressable } from './RemotePressable';
import { radius, space } from './spacing';
import { takeFocus } from './takeFocus';
import { IS_TV } from './tv';
import { typography } from './typography';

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

  // Every way out runs this; a second run for the same exit changes nothing.
  const close = useCallback(() => {
    returnFocus.current = true;
    field.current?.blur();
    Keyboard.dismiss();
    setEditing(false);
  }, []);

  useEffect(() => {
    if (!editing) {
      if (returnFocus.current) {
        returnFocus.current = false;
        takeFocus(button.current);
      }
      return;
    }
    field.current?.focus();
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    const hidden = Keyboard.addListener('keyboardDidHide', close);
    return () => {
      back.remove();
      hidden.remove();
    };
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

  // A browser has no back button: Escape stands in for it while editing.
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key === 'Escape') close();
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
        onBlur={editing ? close : undefined}
        onKeyPress={editing ? onKeyPress : undefined}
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
