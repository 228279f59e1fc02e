import { Stack } from 'expo-router';

import { navigation } from '../navigation/navigation';
import { NotFoundScreen } from '../screens/NotFoundScreen';
import { IS_TV } from '../ui/tv';
import { stackAnimation } from './stackAnimation';

const ROUTE = '+not-found';

/** Any address that names no route: the router adds this one to the root stack by itself. */
export function NotFoundRoute() {
  return (
    <>
      <Stack.Screen options={{ animation: stackAnimation(ROUTE, IS_TV) }} />
      <NotFoundScreen navigation={navigation} />
    </>
  );
}
