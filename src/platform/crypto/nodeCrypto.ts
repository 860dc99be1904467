import { webcrypto } from 'node:crypto';

import type { PlatformCrypto } from './types';
import { webPlatformCrypto, type WebCryptoLike } from './webCrypto';

/** Node's Web Crypto, for tests and tools. */
export const nodePlatformCrypto: PlatformCrypto = webPlatformCrypto(webcrypto as unknown as WebCryptoLike);
