import type { PlatformCrypto } from './types';

/** The part of the Web Crypto API used here (browsers and Node). */
export interface WebCryptoLike {
  getRandomValues(array: Uint8Array<ArrayBuffer>): unknown;
  readonly subtle: { digest(algorithm: 'SHA-256', data: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer> };
}

// getRandomValues fills at most 65536 bytes per call.
const MAX_RANDOM_CHUNK = 65_536;

export function webPlatformCrypto(crypto: WebCryptoLike): PlatformCrypto {
  return {
    randomBytes(count) {
      const bytes = new Uint8Array(count);
      for (let offset = 0; offset < count; offset += MAX_RANDOM_CHUNK) {
        crypto.getRandomValues(bytes.subarray(offset, Math.min(count, offset + MAX_RANDOM_CHUNK)));
      }
      return bytes;
    },
    async sha256(data) {
      return new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(data)));
    },
  };
}
