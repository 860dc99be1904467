import { createHash, randomBytes } from 'node:crypto';

import type { PkceCrypto } from '../../pkceCrypto';

/** Node's generator and digest, as the platform layer gives them to the kit. */
export const testCrypto: PkceCrypto = {
  randomBytes: (count) => new Uint8Array(randomBytes(count)),
  sha256: async (data) => new Uint8Array(createHash('sha256').update(data).digest()),
};

/** Hands out the given bytes in order, then zeros; records how many were asked for. */
export function scriptedRandom(bytes: readonly number[]): PkceCrypto & { requested: number } {
  let position = 0;
  const source = {
    requested: 0,
    randomBytes(count: number): Uint8Array {
      source.requested += count;
      const out = new Uint8Array(count);
      for (let i = 0; i < count; i++) out[i] = bytes[position++] ?? 0;
      return out;
    },
    sha256: testCrypto.sha256,
  };
  return source;
}
