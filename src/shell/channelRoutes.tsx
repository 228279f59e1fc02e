import { useLocalSearchParams } from 'expo-router';

import { navigation } from '../navigation/navigation';
import { parseSlug } from '../navigation/params';
import type { RouteParam } from '../navigation/params';
import { ChannelPlaybackScreen } from '../screens/ChannelPlaybackScreen';

/** A live channel's page, for the slug in the path. */
export function ChannelRoute() {
  const slug = parseSlug(useLocalSearchParams<{ slug?: RouteParam }>());
  return <ChannelPlaybackScreen slug={slug} navigation={navigation} />;
}
