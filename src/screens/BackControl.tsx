import { StyleSheet, Text } from 'react-native';

import type { Navigation } from '../navigation/navigation';
import { colors } from '../ui/colors';
import { RemotePressable } from '../ui/RemotePressable';
import { radius, space } from '../ui/spacing';
import { typography } from '../ui/typography';

export type BackControlProps = {
  onPress: () => void;
  label?: string;
  testID?: string;
  hasTVPreferredFocus?: boolean;
};

/** "‹  VOLTAR" (or a longer label) at the top of a page pushed onto the stack. */
export function BackControl({
  onPress,
  label = '‹  VOLTAR',
  testID,
  hasTVPreferredFocus,
}: BackControlProps) {
  return (
    <RemotePressable
      testID={testID}
      hasTVPreferredFocus={hasTVPreferredFocus}
      onPress={onPress}
      style={styles.back}
    >
      <Text style={styles.text}>{label}</Text>
    </RemotePressable>
  );
}

/** What a page opened with nothing before it offers in the place of its way back. */
export const HOME_LABEL = 'Voltar ao Início';

export type WayBackProps = Omit<BackControlProps, 'onPress'> & {
  navigation: Pick<Navigation, 'goBack' | 'canGoBack'>;
  /** A failure's page: only the way home, where the back key or button has nowhere to go. */
  homeOnly?: boolean;
};

/** The way back, named the way home on a page with nothing before it (where going back goes). */
export function WayBack({ navigation, label, homeOnly = false, ...props }: WayBackProps) {
  const first = !navigation.canGoBack();
  if (homeOnly && !first) return null;
  return (
    <BackControl
      {...props}
      label={first ? HOME_LABEL : label}
      onPress={() => navigation.goBack()}
    />
  );
}

const styles = StyleSheet.create({
  back: {
    alignSelf: 'flex-start',
    paddingVertical: space[2.5],
    paddingRight: space[3],
    borderRadius: radius.sm,
  },
  text: { ...typography.label, color: colors.muted, fontWeight: '800', letterSpacing: 1 },
});
