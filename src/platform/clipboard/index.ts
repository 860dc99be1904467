import * as Clipboard from 'expo-clipboard';

import type { TextClipboard } from './types';

export * from './types';

// expo-clipboard serves Android and the browser alike.
export const clipboard: TextClipboard = {
  async setText(text) {
    const done = await Clipboard.setStringAsync(text);
    if (done === false) throw new Error('The clipboard did not take the text.');
  },
};
