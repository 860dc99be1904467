import { usePathname, useRootNavigationState, useRouter } from 'expo-router';
import { useEffect } from 'react';

import type { AuthStatus } from '@/core/auth';
import { useAuthState } from '@/core/runtime';

import { authRedirect } from './authRedirect';

/**
 * Re-evaluates the sign-in redirect on every navigation and every change of the auth status.
 * The app starts at "/splash" unless it was handed another start route (a reload of the preview,
 * a link), which it keeps when the sign-in allows it. Since start-up has usually restored the
 * session by the first frame, the start route "/" is judged as "/splash" at once, so a signed-in
 * start stays home and a signed-out one goes to the sign-in screen without showing the splash
 * screen. Gives whether the location shown is settled; until it is, the root view covers it.
 */
// The start route is judged once per process: the root view mounts once, and a later visit to "/"
// (the sign-in screen's "Done") is an ordinary navigation.
let startRouteJudged = false;

function redirectTarget(status: AuthStatus, pathname: string): string {
  const location = !startRouteJudged && pathname === '/' ? '/splash' : pathname;
  return authRedirect(status, location) ?? location;
}

export function useAuthRedirect(): boolean {
  const pathname = usePathname();
  const { status } = useAuthState();
  const router = useRouter();
  const ready = useRootNavigationState()?.key !== undefined;
  const target = redirectTarget(status, pathname);
  useEffect(() => {
    if (!ready) return;
    startRouteJudged = true;
    if (target !== pathname) router.replace(target);
  }, [ready, target, pathname, router]);
  return target === pathname;
}

/**
 * Whether the router is about to leave the location shown, as a signed-out start leaves "/" for
 * the sign-in screen: the screen there builds nothing meanwhile, so none of it is made only to
 * be dropped.
 */
export function useRedirectPending(): boolean {
  const pathname = usePathname();
  const { status } = useAuthState();
  return redirectTarget(status, pathname) !== pathname;
}

/** Tests start the process again: the next "/" is judged as the start route. */
export function resetStartRouteForTesting(): void {
  startRouteJudged = false;
}
