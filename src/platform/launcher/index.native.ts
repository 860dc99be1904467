/*
 * Both launcher methods share one helper that hands the URL to the system and turns a rejection
 * into false.
 */
import * as Linking from 'expo-linking';

import type { UrlLauncher } from './types';

export * from './types';

async function openWithSystem(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    // Means the system took the URL, not that a sign-in finished.
    return true;
  } catch {
    // Rejected when no installed application handles the URL.
    return false;
  }
}

export const urlLauncher: UrlLauncher = {
  openExternal: openWithSystem,
  openAuthorization: openWithSystem,
};
