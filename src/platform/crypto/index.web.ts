/*
 * Binds the browser's global Web Crypto to the shared wrapper once, when the module loads.
 */
import type { PlatformCrypto } from './types';
import { webPlatformCrypto } from './webCrypto';

export * from './types';

export const platformCrypto: PlatformCrypto = webPlatformCrypto(globalThis.crypto);
