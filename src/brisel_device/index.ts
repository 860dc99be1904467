export {
  DeepLinkCallbackUriSource,
  MergedCallbackUriSource,
  StreamCallbackUriSource,
} from './callbackSources';
export type { DeepLinkReceiver } from './callbackSources';
export { DesktopUriLauncher } from './DesktopUriLauncher';
export type { OpenExternalUrl } from './DesktopUriLauncher';
export { parseStoredObject, secureStorageFailure, StoredFormatError } from './secureStorage';
export type { SecureKeyValueStorage } from './secureStorage';
export {
  PENDING_AUTHORIZATION_KEY,
  SecurePendingAuthorizationStore,
} from './SecurePendingAuthorizationStore';
export { encodeTokens, SecureTokenStore, TOKEN_STORE_KEY } from './SecureTokenStore';
export * from './masonry';
export * from './transfer';
