/*
 * Shows one of two contents, chosen by whether `useAuth` has a viewer: a card with a menu, or an
 * invitation to sign in or register. Nothing here copies the viewer, so a refresh or a sign-out
 * changes the session and the page follows on the next render. The one piece of local state is the
 * refreshing flag, which drives the spinner and keeps a second refresh from starting. Failures of
 * either request are swallowed, and the page shows whatever the session then holds.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Navigation } from '../navigation/navigation';
import { useAuth } from '../services/auth';
import type { User } from '../services/records';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { avatarInitial } from '../ui/format';
import { PageShell } from '../ui/PageShell';
import { RemotePressable } from '../ui/RemotePressable';
import { radius, space } from '../ui/spacing';
import { IS_TV } from '../ui/tv';
import { typography } from '../ui/typography';
import { useLatestState } from '../hooks/useLatestState';

/**
 * The same object is passed on to the header and to the signed-out content, so both have to manage
 * with `navigate` alone.
 */
export type ProfileScreenProps = { navigation: Pick<Navigation, 'navigate'> };

/**
 * Set the preferred focus on one row of a menu at most; the rows that leave it out simply do not
 * ask for it.
 */
export type MenuItemProps = { label: string; onPress: () => void; hasTVPreferredFocus?: boolean };

/** A row of the profile's menu: the label, then "›", over a dividing line. */
export function MenuItem({ label, onPress, hasTVPreferredFocus }: MenuItemProps) {
  return (
    // Named by its label alone: the chevron is decoration.
    <RemotePressable
      accessibilityLabel={label}
      hasTVPreferredFocus={hasTVPreferredFocus}
      onPress={onPress}
      style={styles.menuItem}
    >
      <Text style={styles.menuLabel}>{label}</Text>
      <Text style={styles.chevron}>›</Text>
    </RemotePressable>
  );
}

/**
 * The text column takes the width left beside the badge and each line is limited to one row, so a
 * long name or address is cut short instead of pushing the card wider or higher.
 */
function ProfileCard({ user }: { user: User }) {
  return (
    <View testID="profile-card" style={styles.card}>
      <View testID="profile-badge" style={styles.badge}>
        <Text style={styles.initial}>{avatarInitial(user)}</Text>
      </View>
      <View style={styles.who}>
        <Text numberOfLines={1} style={styles.name}>
          {user.name}
        </Text>
        <Text numberOfLines={1} style={styles.email}>
          {user.email}
        </Text>
      </View>
    </View>
  );
}

/**
 * Mounted when the session ends as well as on a first visit, so on a TV "ENTRAR" asks for the
 * focus just as the menu row that had it disappears.
 */
function SignedOut({ navigation }: ProfileScreenProps) {
  return (
    <View style={styles.signedOut}>
      <Text style={styles.invite}>
        Entre para sincronizar sua lista e seu histórico de reprodução.
      </Text>
      <RemotePressable
        hasTVPreferredFocus={IS_TV}
        onPress={() => navigation.navigate('SignIn')}
        style={styles.filled}
      >
        <Text style={styles.buttonText}>ENTRAR</Text>
      </RemotePressable>
      <RemotePressable onPress={() => navigation.navigate('Register')} style={styles.outlined}>
        <Text style={styles.buttonText}>CRIAR CONTA</Text>
      </RemotePressable>
    </View>
  );
}

/** The "Perfil" tab: who is signed in and the way to their lists, or the way to an account. */
export function ProfileScreen({ navigation }: ProfileScreenProps) {
  const { user, refreshUser, signOut } = useAuth();
  // `state` is for rendering; `read()` gives callbacks the newest value without making them depend
  // on it, so `refreshProfile` keeps its identity while the flag changes.
  const [state, read, update] = useLatestState({ refreshing: false });
  // A plain boolean for the callback's dependencies: a refresh that brings a new user object does
  // not recreate `refreshProfile`, while signing in or out does.
  const signedIn = user !== undefined;

  const refreshProfile = useCallback(() => {
    // Reads the flag at the moment of the call. With the rendered `state.refreshing`, a second
    // pull before the next render would still see false and send another request.
    if (!signedIn || read().refreshing) return;
    // Raised before the request goes out, so that it already blocks a pull made right after.
    // `finally` follows `catch` and lowers it on success and failure alike; without that, one
    // failed refresh would block all later ones.
    update({ refreshing: true });
    // A failed refresh shows nothing: the card keeps the viewer it had.
    void refreshUser()
      .catch(() => undefined)
      .finally(() => update({ refreshing: false }));
  }, [signedIn, read, update, refreshUser]);

  // The session signs the viewer out whatever the service answers; a failure has nothing to show.
  const leave = useCallback(() => void signOut().catch(() => undefined), [signOut]);

  // Signed out, `onRefresh` is undefined and the page offers no refresh, as there is no viewer to
  // ask for. On a TV just the first menu row asks for the focus, which keeps it away from "Sair da
  // conta".
  return (
    <PageShell
      header={<AppHeader navigation={navigation} compact />}
      refreshing={state.refreshing}
      onRefresh={signedIn ? refreshProfile : undefined}
    >
      <Text style={styles.title}>Sua conta</Text>
      {user === undefined ? (
        <SignedOut navigation={navigation} />
      ) : (
        <>
          <ProfileCard user={user} />
          <View style={styles.menu}>
            <MenuItem
              label="Minha lista"
              hasTVPreferredFocus={IS_TV}
              onPress={() => navigation.navigate('Favorites')}
            />
            <MenuItem label="Continue assistindo" onPress={() => navigation.navigate('History')} />
            <MenuItem label="Sair da conta" onPress={leave} />
          </View>
        </>
      )}
    </PageShell>
  );
}

// The badge is round: its radius is half its side.
const BADGE_SIZE = 48;

/**
 * `filled` and `outlined` share their padding and a 1-pixel border, so the two buttons come out
 * equally high; the filled one draws its border in its own background colour. `who` needs `flex:
 * 1` for the one-line limits in the card to have a width to cut at.
 */
const styles = StyleSheet.create({
  title: {
    ...typography.pageTitle,
    color: colors.text,
    fontWeight: '900',
    marginTop: space[3],
    marginBottom: space[4.5],
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3.5],
    padding: space[4],
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red,
  },
  initial: { ...typography.avatarInitial, color: '#FFFFFF', fontWeight: '900' },
  who: { flex: 1, gap: space[0.75] },
  name: { ...typography.accountName, color: colors.text, fontWeight: '800' },
  email: { ...typography.body, color: colors.muted },
  menu: { marginTop: space[4.5] },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    paddingVertical: space[4],
    paddingHorizontal: space[1],
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  menuLabel: { ...typography.menuItem, color: colors.text, fontWeight: '700' },
  chevron: { ...typography.chevron, color: colors.faint },
  // A wide window keeps the two buttons at a readable width.
  signedOut: { gap: space[3.5], width: '100%', maxWidth: 460 },
  invite: { ...typography.paragraph, color: colors.muted, maxWidth: 520 },
  filled: {
    alignItems: 'center',
    paddingVertical: space[3.25],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.red,
    backgroundColor: colors.red,
  },
  outlined: {
    alignItems: 'center',
    paddingVertical: space[3.25],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.redSoft,
  },
  buttonText: { ...typography.button, color: '#FFFFFF', fontWeight: '800', letterSpacing: 0.5 },
});
