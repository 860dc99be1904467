import * as ExpoCrypto from 'expo-crypto';

import type { PlatformCrypto } from './types';

export * from './types';

// Hermes has no crypto.subtle; expo-crypto draws from the platform's SecureRandom and digests natively.
export const platformCrypto: PlatformCrypto = {
  randomBytes: (count) => ExpoCrypto.getRandomBytes(count),
  async sha256(data) {
    return new Uint8Array(
      await ExpoCrypto.digest(ExpoCrypto.CryptoDigestAlgorithm.SHA256, new Uint8Array(data)),
    );
  },
};
