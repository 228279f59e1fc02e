import { findNodeHandle, NativeModules } from 'react-native';
import type { View } from 'react-native';

type PlayerInteraction = { press(handle: number): Promise<{ delivered?: unknown } | null> };

// The app's own optional native module, looked up once: builds without it (and the web) run
// normally, and every press then counts as not delivered.
const interaction = (NativeModules as Record<string, PlayerInteraction | undefined>)
  .VelmiraPlayerInteraction;

/** Presses the content of `view` natively; true only when the press was delivered. */
export async function pressEmbeddedPlayer(view: View | null | undefined): Promise<boolean> {
  if (interaction === undefined || view === null || view === undefined) return false;
  try {
    const handle = findNodeHandle(view);
    if (handle === null || handle === undefined) return false;
    const result = await interaction.press(handle);
    return result?.delivered === true;
  } catch {
    return false;
  }
}
