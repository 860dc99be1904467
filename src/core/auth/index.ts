export {
  AuthController,
  LOGIN_REQUIRES_CLIENT_ID,
  type AuthControllerFields,
  type AuthOAuthClient,
} from './authController';
export { authControllerFor } from './authControllerFor';
export { AuthState, type AuthStatus } from './authState';
export {
  isDefinitiveCredentialFailure,
  shouldPreserveSessionAfterRestoreFailure,
} from './credentialFailures';
export { useAuthController, useAuthState } from './hooks';
