import type { AuthStatus } from '@/core/auth';

const SIGNED_OUT_ROUTES = new Set(['/', '/watch', '/web-login', '/settings']);

/** Whether a location may be shown without sign-in. */
export function isSignedOutRoute(location: string): boolean {
  const path = pathOf(location);
  return SIGNED_OUT_ROUTES.has(path) || path.startsWith('/settings/');
}

/** Where the router must go instead of the matched location, or null to stay. */
export function authRedirect(status: AuthStatus, location: string): string | null {
  const path = pathOf(location);
  if (status === 'unknown') return path === '/splash' ? null : '/splash';
  if (status === 'signedIn' && path === '/splash') return '/';
  if (status === 'signedOut' && path === '/splash') return '/web-login';
  if (status !== 'signedIn' && !isSignedOutRoute(path)) return '/';
  return null;
}

function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  const path = cut < 0 ? location : location.slice(0, cut);
  return path.length > 1 ? path.replace(/\/+$/, '') : path || '/';
}
