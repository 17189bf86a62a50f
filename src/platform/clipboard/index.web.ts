// The clipboard in a browser: navigator.clipboard, which needs a secure page (https or a
// loopback host) and the page's permission; without either the write is refused.
import type { Clipboard } from './types';

export type { Clipboard } from './types';

type BrowserClipboard = { writeText(text: string): Promise<void> };

export const platformClipboard: Clipboard = {
  async setText(text) {
    const clipboard = (globalThis as { navigator?: { clipboard?: BrowserClipboard } }).navigator
      ?.clipboard;
    if (!clipboard) throw new Error('this browser offers no clipboard to this page');
    await clipboard.writeText(text);
  },
};
