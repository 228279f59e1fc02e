import { router, Stack } from 'expo-router';
import { useEffect } from 'react';

/** Left and Right move the focus along its row; Escape goes back. */
function onKeyDown(event: KeyboardEvent): void {
  const active = document.activeElement;
  if (event.key === 'Escape') {
    if (router.canGoBack()) router.back();
    return;
  }
  const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
  if (step === 0 || !(active instanceof HTMLElement)) return;
  const row = Array.from(active.parentElement?.children ?? []).filter(
    (element): element is HTMLElement => element instanceof HTMLElement && element.tabIndex >= 0,
  );
  row[row.indexOf(active) + step]?.focus();
  event.preventDefault();
}

/**
 * Three screens on a stack, driven by a remote's keys. Enter is the focused pressable's own:
 * it presses on Enter as every pressable of the toolkit does.
 */
export default function BareStackLayout() {
  useEffect(() => {
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
  return <Stack screenOptions={{ headerShown: false, animation: 'none' }} />;
}
