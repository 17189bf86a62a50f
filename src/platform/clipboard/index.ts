// The clipboard on the device: expo-clipboard's plain-text write.
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export type { Clipboard } from './types';

export const platformClipboard: Clipboard = {
  async setText(text) {
    const accepted: unknown = await ExpoClipboard.setStringAsync(text);
    // Android answers true; an explicit false means the system did not take the text.
    if (accepted === false) throw new Error('the clipboard did not accept the text');
  },
};
