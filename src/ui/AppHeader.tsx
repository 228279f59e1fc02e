/*
 * Lays out the bar at the top of a page: the brand at one end and, unless the header is compact,
 * the account button at the other. `AppHeader` hands its `navigation` on to the button, which
 * reads `user` from `useAuth` and takes both its words and its target from it. The two must stay
 * in step: a user gives 'MINHA CONTA' and 'Profile', no user gives 'ENTRAR' and 'SignIn'.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Navigation } from '../navigation/navigation';
import { useAuth } from '../services/auth';
import { Brand } from './Brand';
import { colors } from './colors';
import { RemotePressable } from './RemotePressable';
import { radius, space } from './spacing';
import { typography } from './typography';

/**
 * Asks for `navigate` alone, so a caller needs no complete navigation object.
 */
export type AppHeaderProps = { navigation: Pick<Navigation, 'navigate'>; compact?: boolean };

export function AppHeader({ navigation, compact = false }: AppHeaderProps) {
  return (
    <View style={styles.row}>
      <Brand />
      {compact ? null : <AccountButton navigation={navigation} />}
    </View>
  );
}

// Its own component, so that a compact header never asks for the session.
function AccountButton({ navigation }: Pick<AppHeaderProps, 'navigation'>) {
  const { user } = useAuth();
  return (
    <RemotePressable
      onPress={() => navigation.navigate(user ? 'Profile' : 'SignIn')}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{user ? 'MINHA CONTA' : 'ENTRAR'}</Text>
    </RemotePressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  button: {
    paddingHorizontal: space[3],
    paddingVertical: space[1.75],
    borderRadius: radius.sm,
    backgroundColor: colors.red,
  },
  buttonText: { ...typography.headerAction, color: '#FFFFFF', fontWeight: '800' },
});
