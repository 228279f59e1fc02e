import { router } from 'expo-router';

/** The hardware back's last resort: one entry back, and nothing where there is none. */
export function routerBack(): boolean {
  if (!router.canGoBack()) return false;
  router.back();
  return true;
}
