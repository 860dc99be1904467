import { authControllerFor } from '@/core/auth/authControllerFor';
import { createWebSessionServices, type WebSessionServices } from '@/core/auth/webSession';
import { buildSettings } from '@/core/config/buildSettings';
import type { SecureKeyValueStore } from '@/platform/secureStore/types';
import { createWebCookieStore } from '@/platform/webview/cookieStore';
import { headlessWebViews } from '@/platform/webview/headless';
import type { WebCookieStore } from '@/platform/webview/types';

import type { AppRuntime } from './AppRuntime';

/**
 * The website session and the auth controller know of each other: the session checks the
 * signed-in account, and signing out ends the session at the service, then wipes it and the
 * web view's cookies.
 */
export function composeWebSession(
  runtime: AppRuntime,
  storage: SecureKeyValueStore,
  cookieStore: WebCookieStore | null = runtime.isConfigured ? createWebCookieStore() : null,
): WebSessionServices {
  const services = createWebSessionServices({
    webOrigin: buildSettings().webOrigin,
    storage,
    cookieStore,
    launcher: headlessWebViews,
    prepareProxy: () => runtime.webViewProxyManager?.prepare() ?? Promise.resolve(),
    accountUsername: () => authControllerFor(runtime).state.account?.username,
  });
  authControllerFor(runtime, {
    endWebSession: cookieStore ? () => services.signOut.end() : null,
    clearWebCookies: cookieStore ? () => cookieStore.clearAll() : null,
    clearWebSession: () => services.controller.clear(),
  });
  return services;
}
