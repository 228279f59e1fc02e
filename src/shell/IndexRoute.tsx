import { Redirect } from 'expo-router';
import { useLayoutEffect } from 'react';

import { useAuth } from '../services/auth';
import { startHomeRead } from '../services/homeAtStart';
import { Loading } from '../ui/Loading';

/** The start gate: held until the session restore is ready, then replaced by the tabs. */
export function IndexRoute() {
  const { ready } = useAuth();
  // The app opens on the home page: its read starts before the gate is first painted, so that
  // the page finds it answered or on its way.
  useLayoutEffect(startHomeRead, []);
  if (!ready) return <Loading label="Preparando seu Velmira…" />;
  return <Redirect href="/(tabs)" />;
}
