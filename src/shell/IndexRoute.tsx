import { Redirect } from 'expo-router';

import { useAuth } from '../services/auth';
import { Loading } from '../ui/Loading';

/** The start gate: held until the session restore is ready, then replaced by the tabs. */
export function IndexRoute() {
  const { ready } = useAuth();
  if (!ready) return <Loading label="Preparando seu Velmira…" />;
  return <Redirect href="/(tabs)" />;
}
