import { usePathname, useRootNavigationState, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useAuthState } from '@/core/runtime';

import { authRedirect } from './authRedirect';

/** Re-evaluates the sign-in redirect on every navigation and every change of the auth status. */
export function useAuthRedirect(): void {
  const pathname = usePathname();
  const { status } = useAuthState();
  const router = useRouter();
  const ready = useRootNavigationState()?.key !== undefined;
  useEffect(() => {
    if (!ready) return;
    const target = authRedirect(status, pathname);
    if (target !== null && target !== pathname) router.replace(target);
  }, [ready, status, pathname, router]);
}
