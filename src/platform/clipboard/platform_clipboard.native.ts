/** Android: the system clipboard through expo-clipboard. */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './index';

export function createPlatformClipboard(): Clipboard {
  return {
    async setText(text) {
      await ExpoClipboard.setStringAsync(text);
    },
  };
}
