/*
 * Gives React components the runtime's shared auth controller and a live view of its state.
 */
import { useSyncExternalStore } from 'react';

import { runtimeProvider } from '@/core/runtime/runtimeProvider';
import { useProviderValue } from '@/core/state/ProviderScope';

import type { AuthController } from './authController';
import { authControllerFor } from './authControllerFor';
import type { AuthState } from './authState';

export function useAuthController(): AuthController {
  return authControllerFor(useProviderValue(runtimeProvider));
}

/** The current sign-in state; the component re-renders when it changes. */
export function useAuthState(): AuthState {
  const controller = useAuthController();
  // `controller.state` must return the same object between changes, or React would keep rendering
  // again.
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
}
