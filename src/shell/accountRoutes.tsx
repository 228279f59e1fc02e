import { navigation } from '../navigation/navigation';
import { AuthScreen } from '../screens/AuthScreen';
import { ProfileScreen } from '../screens/ProfileScreen';
import { UserListScreen } from '../screens/UserListScreen';

/** The "Perfil" tab. */
export function ProfileRoute() {
  return <ProfileScreen navigation={navigation} />;
}

export function LoginRoute() {
  return <AuthScreen navigation={navigation} />;
}

export function RegisterRoute() {
  return <AuthScreen navigation={navigation} register />;
}

export function FavoritesRoute() {
  return <UserListScreen mode="favorites" navigation={navigation} />;
}

export function HistoryRoute() {
  return <UserListScreen mode="history" navigation={navigation} />;
}
