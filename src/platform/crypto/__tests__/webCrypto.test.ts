/** @jest-environment node */
import { nodePlatformCrypto } from '../nodeCrypto';

describe('the Web Crypto platform source', () => {
  test('SHA-256 of "abc" is the FIPS 180-2 test vector', async () => {
    const digest = await nodePlatformCrypto.sha256(new TextEncoder().encode('abc'));
    expect(Buffer.from(digest).toString('hex')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  test('random requests beyond the 65536-byte limit of one call are filled completely', () => {
    // 150,000 bytes take three calls, of 65,536, 65,536 and 18,928 bytes. Index 140,000 lies in
    // the third chunk, so the check below fails if the loop stops early.
    const bytes = nodePlatformCrypto.randomBytes(150_000);
    expect(bytes).toHaveLength(150_000);
    // An unfilled tail would stay zero.
    expect(bytes.subarray(140_000).some((byte) => byte !== 0)).toBe(true);
    expect(nodePlatformCrypto.randomBytes(32)).not.toEqual(nodePlatformCrypto.randomBytes(32));
  });
});
