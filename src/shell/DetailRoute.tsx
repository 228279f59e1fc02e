import { useLocalSearchParams } from 'expo-router';

import { navigation } from '../navigation/navigation';
import { parseSlug } from '../navigation/params';
import type { RouteParam } from '../navigation/params';
import { DetailScreen } from '../screens/DetailScreen';

/** A title's page, for the slug in the path. */
export function DetailRoute() {
  const slug = parseSlug(useLocalSearchParams<{ slug?: RouteParam }>());
  return <DetailScreen slug={slug} navigation={navigation} />;
}
