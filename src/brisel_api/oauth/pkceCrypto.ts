/** The platform's cryptography as the PKCE flow needs it. */
export interface PkceCrypto {
  /** Bytes from a cryptographically secure generator. */
  randomBytes(count: number): Uint8Array;
  sha256(data: Uint8Array): Promise<Uint8Array>;
}

export const PKCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~';

// 198 = 3 × 66: bytes at or above it are dropped so every character is equally likely.
const ACCEPTED_BELOW = 256 - (256 % PKCE_ALPHABET.length);

/** n characters drawn uniformly from the 66-character alphabet, by rejection sampling. */
export function randomString(crypto: Pick<PkceCrypto, 'randomBytes'>, length: number): string {
  let result = '';
  while (result.length < length) {
    // About a quarter of the bytes are rejected; ask for a little more than is missing.
    const batch = crypto.randomBytes(Math.ceil((length - result.length) * 1.4) + 4);
    for (const byte of batch) {
      if (byte >= ACCEPTED_BELOW) continue;
      result += PKCE_ALPHABET.charAt(byte % PKCE_ALPHABET.length);
      if (result.length === length) break;
    }
  }
  return result;
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64url without padding (RFC 4648, section 5). */
export function base64UrlEncode(bytes: Uint8Array): string {
  let out = '';
  let index = 0;
  for (; index + 2 < bytes.length; index += 3) {
    const chunk = ((bytes[index] ?? 0) << 16) | ((bytes[index + 1] ?? 0) << 8) | (bytes[index + 2] ?? 0);
    out +=
      BASE64URL.charAt((chunk >> 18) & 63) +
      BASE64URL.charAt((chunk >> 12) & 63) +
      BASE64URL.charAt((chunk >> 6) & 63);
    out += BASE64URL.charAt(chunk & 63);
  }
  const rest = bytes.length - index;
  if (rest === 1) {
    const chunk = (bytes[index] ?? 0) << 16;
    out += BASE64URL.charAt((chunk >> 18) & 63) + BASE64URL.charAt((chunk >> 12) & 63);
  } else if (rest === 2) {
    const chunk = ((bytes[index] ?? 0) << 16) | ((bytes[index + 1] ?? 0) << 8);
    out +=
      BASE64URL.charAt((chunk >> 18) & 63) +
      BASE64URL.charAt((chunk >> 12) & 63) +
      BASE64URL.charAt((chunk >> 6) & 63);
  }
  return out;
}

/** The ASCII bytes of a verifier (its alphabet is ASCII only). */
export function asciiBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0x7f;
  return bytes;
}
