import { useMemo } from 'react';

import type { UserProfile } from '@/brisel_core';
import { useAuthController, useAuthState } from '@/core/auth';
import { createProvider } from '@/core/state/provider';
import { useProviderValue } from '@/core/state/ProviderScope';

export type SettingsAuthStatus = 'unknown' | 'signedIn' | 'signedOut';

/** What the settings screen needs of the sign-in state. */
export interface SettingsAuth {
  readonly status: SettingsAuthStatus;
  readonly account: UserProfile | null;
  /** Signs out; rejects when it could not. */
  logout(): Promise<void>;
}

/** The app's auth controller, seen through the screen's narrow view of it. */
function useAppAuth(): SettingsAuth {
  const controller = useAuthController();
  const { status, account } = useAuthState();
  return useMemo(
    () => ({ status, account, logout: () => controller.logout() }),
    [status, account, controller],
  );
}

/** The hook the screen reads its auth through; one per scope, so the hook order never changes. */
export const settingsAuthProvider = createProvider<() => SettingsAuth>(
  'settingsAuthProvider',
  () => useAppAuth,
);

export function useSettingsAuth(): SettingsAuth {
  return useProviderValue(settingsAuthProvider)();
}
