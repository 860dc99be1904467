import { Share } from 'react-native';

import type { LinkSharer } from './types';

export * from './types';

// expo-sharing only shares local files; a link goes through the system's text share sheet.
export const linkSharer: LinkSharer = {
  async shareLink({ url, subject }) {
    await Share.share({ message: url, url, title: subject }, { subject, dialogTitle: subject });
  },
};
