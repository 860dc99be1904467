/*
 * Ties one auth controller to each app runtime through a module-level WeakMap. The first call
 * builds the controller from the runtime's OAuth and API clients; later calls return that instance
 * and ignore `extra`, so the web-session callbacks must come with the first call.
 */
import { OfficialAccountRepository } from '@/brisel_api';
import type { AppRuntime } from '@/core/runtime/AppRuntime';
import { AppPreferences } from '@/core/settings';

import { AuthController, type AuthControllerFields } from './authController';

/**
 * Weak keys let a discarded runtime be collected together with its controller.
 */
const controllers = new WeakMap<AppRuntime, AuthController>();

/** The one auth controller of a runtime, made on first use and kept for the runtime's life. */
export function authControllerFor(
  runtime: AppRuntime,
  extra: Pick<AuthControllerFields, 'endWebSession' | 'clearWebCookies' | 'clearWebSession'> = {},
): AuthController {
  let controller = controllers.get(runtime);
  if (!controller) {
    const api = runtime.apiClient;
    controller = new AuthController({
      oauthClient: runtime.isConfigured ? runtime.oauthClient : null,
      currentUser: api ? () => new OfficialAccountRepository(api).currentUser() : null,
      saveSessionKnown: (known) => AppPreferences.saveOAuthSessionKnown(known),
      ...extra,
    });
    controllers.set(runtime, controller);
  }
  return controller;
}
