/*
 * Draws a centred failure notice: a mark, an optional title, the message and an optional retry
 * button. It holds no state: a press goes straight to onRetry, and the notice stays until the
 * parent stops rendering it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { RemotePressable } from './RemotePressable';
import { IS_TV } from './tv';

export type ErrorStateProps = { message: string; title?: string; onRetry?: () => void };

/**
 * The title is tested for truth, so an empty string counts as no title and leaves no empty line in
 * the gap. The retry button exists only when a handler is passed, so there is never a button that
 * does nothing.
 */
export function ErrorState({ message, title, onRetry }: ErrorStateProps) {
  return (
    <View aria-live="polite" style={styles.box}>
      <Text style={styles.mark}>!</Text>
      {title ? <Text style={[styles.title, { fontSize: IS_TV ? 24 : 20 }]}>{title}</Text> : null}
      <Text role="alert" style={[styles.message, { maxWidth: IS_TV ? 900 : 520 }]}>
        {message}
      </Text>
      {onRetry ? (
        // Named by its text, so that the words on show also work as a spoken command.
        <RemotePressable onPress={onRetry} style={styles.button}>
          <Text style={[styles.buttonText, IS_TV && styles.tvButtonText]}>Tentar novamente</Text>
        </RemotePressable>
      ) : null}
    </View>
  );
}

/**
 * flexGrow lets the box fill spare height, which is what centres the content vertically, while its
 * natural height still comes from the content.
 */
const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  mark: { color: colors.red, fontSize: 34, fontWeight: '900' },
  title: { color: colors.text, fontWeight: '800', textAlign: 'center' },
  message: { color: colors.muted, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  button: {
    marginTop: 8,
    paddingHorizontal: 20,
    paddingVertical: 11,
    borderRadius: 8,
    backgroundColor: colors.red,
  },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '800' },
  tvButtonText: { fontSize: 17 },
});
