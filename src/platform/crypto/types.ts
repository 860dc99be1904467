/** The platform's cryptography: a secure random source and SHA-256. */
export interface PlatformCrypto {
  /** Bytes from a cryptographically secure generator. */
  randomBytes(count: number): Uint8Array;
  sha256(data: Uint8Array): Promise<Uint8Array>;
}
