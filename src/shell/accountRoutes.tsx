/*
 * Binds the account pages to the app's navigation: two routes share the sign-in screen and two
 * share the list screen, told apart by one prop.
 */
import { navigation } from '../navigation/navigation';
import { AuthScreen } from '../screens/AuthScreen';
import { UserListScreen } from '../screens/UserListScreen';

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
