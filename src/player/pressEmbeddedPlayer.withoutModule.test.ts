import type { View } from 'react-native';

import { pressEmbeddedPlayer } from './pressEmbeddedPlayer';

test('a build without the native module never delivers a press', async () => {
  await expect(pressEmbeddedPlayer({} as View)).resolves.toBe(false);
});
