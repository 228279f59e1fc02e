import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { RemotePressable } from './RemotePressable';
import { radius, space } from './spacing';
import { IS_TV } from './tv';
import { typography } from './typography';

export type ErrorStateProps = {
  message: string;
  title?: string;
  onRetry?: () => void;
  /**
   * On a TV the retry takes focus, as it stands in place of the content that had it (on by
   * default); off where the viewer's focus is elsewhere on the page, on a filter being changed.
   */
  retryTakesFocus?: boolean;
};

export function ErrorState({ message, title, onRetry, retryTakesFocus = true }: ErrorStateProps) {
  return (
    <View aria-live="polite" style={styles.box}>
      <Text style={styles.mark}>!</Text>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <Text role="alert" style={[styles.message, { maxWidth: IS_TV ? 900 : 520 }]}>
        {message}
      </Text>
      {onRetry ? (
        // Named by its text, so that the words on show also work as a spoken command.
        <RemotePressable
          hasTVPreferredFocus={IS_TV && retryTakesFocus}
          onPress={onRetry}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Tentar novamente</Text>
        </RemotePressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[3],
    padding: space[6],
  },
  mark: { ...typography.mark, color: colors.red, fontWeight: '900' },
  title: { ...typography.stateTitle, color: colors.text, fontWeight: '800', textAlign: 'center' },
  message: { ...typography.paragraph, color: colors.muted, textAlign: 'center' },
  button: {
    marginTop: space[2],
    paddingHorizontal: space[5],
    paddingVertical: space[2.75],
    borderRadius: radius.md,
    backgroundColor: colors.red,
  },
  buttonText: { ...typography.button, color: '#FFFFFF', fontWeight: '800' },
});
