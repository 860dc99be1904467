import * as Linking from 'expo-linking';

import type { DeepLinkReceiver } from './types';

export * from './types';

/** Links with the scheme "brisel" and the host "oauth" reach the app through its intent filter. */
export const deepLinkReceiver: DeepLinkReceiver = {
  initialUrl: () => Linking.getInitialURL(),
  addListener(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
