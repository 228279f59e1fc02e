import { useLocalSearchParams } from 'expo-router';

import { navigation } from '../navigation/navigation';
import { parsePlaybackParams } from '../navigation/params';
import type { PlaybackRouteParams } from '../navigation/params';
import { PlaybackScreen } from '../screens/PlaybackScreen';

/** The watch route: the path's slug and the query's episode, player and start second. */
export function PlaybackRoute() {
  const params = parsePlaybackParams(useLocalSearchParams<PlaybackRouteParams>());
  return <PlaybackScreen params={params} navigation={navigation} />;
}
