import { useLocalSearchParams } from 'expo-router';

import { CatalogScreen } from '../screens/CatalogScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { LiveScreen } from '../screens/LiveScreen';
import { ProfileScreen } from '../screens/ProfileScreen';
import { SearchScreen } from '../screens/SearchScreen';
import { navigation } from '../navigation/navigation';
import { loadRouteCodeSoon } from '../navigation/routeCode';
import { parseCatalogType, parseSearchQuery } from '../navigation/params';
import type { RouteParam } from '../navigation/params';

/** The app's first screen: the code of the other routes comes once its content has rendered. */
export function HomeRoute() {
  return <HomeScreen navigation={navigation} onContentRendered={loadRouteCodeSoon} />;
}

/** A new `type` is a new page: that pill selected and an empty filter. */
export function CatalogRoute() {
  const type = parseCatalogType(useLocalSearchParams<{ type?: RouteParam }>());
  return <CatalogScreen key={type} navigation={navigation} initialType={type} />;
}

/** A new `q` is a new page showing that text. */
export function SearchRoute() {
  const query = parseSearchQuery(useLocalSearchParams<{ q?: RouteParam }>());
  return <SearchScreen key={query} navigation={navigation} initialQuery={query} />;
}

export function LiveRoute() {
  return <LiveScreen navigation={navigation} />;
}

/** The "Perfil" tab. */
export function ProfileRoute() {
  return <ProfileScreen navigation={navigation} />;
}
