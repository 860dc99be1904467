export {
  AuthController,
  LOGIN_REQUIRES_CLIENT_ID,
  type AuthControllerFields,
  type AuthOAuthClient,
} from './authController';
export { AuthState, type AuthStatus } from './authState';
export {
  isDefinitiveCredentialFailure,
  shouldPreserveSessionAfterRestoreFailure,
} from './credentialFailures';
