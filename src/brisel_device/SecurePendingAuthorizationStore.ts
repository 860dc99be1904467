/*
 * Persists one pending OAuth authorization as JSON text under a single key of secure storage.
 * Writing stores the entry, reading returns it or null when there is none, and clearing deletes
 * it. A stored entry must pass all field checks before an object is built from it. Failures of the
 * storage calls and of decoding leave as storage failures with a code for each operation and one
 * shared description.
 */
import { PendingAuthorization } from '@/brisel_core';
import { isSecureWebUri, parseIsoInstant, parseUri, type PendingAuthorizationStore } from '@/brisel_api';

import {
  parseStoredObject,
  secureStorageFailure,
  StoredFormatError,
  type SecureKeyValueStorage,
} from './secureStorage';

/**
 * Entries are looked up by this exact name; changing it would leave a sign-in already in flight
 * unfound.
 */
export const PENDING_AUTHORIZATION_KEY = 'brisel.oauth.pending.v1';

const DESCRIPTION = 'Unable to access the pending OAuth transaction securely.';

/** The transaction in flight, kept so a sign-in survives the process being killed. */
export class SecurePendingAuthorizationStore implements PendingAuthorizationStore {
  private readonly storage: SecureKeyValueStorage;
  private readonly key: string;
  private readonly allowLoopbackHttp: boolean;

  constructor(fields: { storage: SecureKeyValueStorage; key?: string; allowLoopbackHttp?: boolean }) {
    this.storage = fields.storage;
    this.key = fields.key ?? PENDING_AUTHORIZATION_KEY;
    this.allowLoopbackHttp = fields.allowLoopbackHttp ?? false;
  }

  async read(): Promise<PendingAuthorization | null> {
    try {
      const text = await this.storage.getItem(this.key);
      // Decoding runs inside the try, so a malformed entry surfaces as read_failed just like a
      // storage error.
      return text === null ? null : this._decode(text);
    } catch (error) {
      throw secureStorageFailure('pending_authorization_store.read_failed', error, DESCRIPTION);
    }
  }

  async write(pending: PendingAuthorization): Promise<void> {
    // The text is built before the try, so the write_failed code stands for the storage call
    // alone.
    const text = JSON.stringify({
      authorization_uri: pending.authorizationUri,
      state: pending.state,
      code_verifier: pending.codeVerifier,
      created_at: pending.createdAt.toISOString(),
    });
    try {
      await this.storage.setItem(this.key, text);
    } catch (error) {
      throw secureStorageFailure('pending_authorization_store.write_failed', error, DESCRIPTION);
    }
  }

  async clear(): Promise<void> {
    try {
      await this.storage.deleteItem(this.key);
    } catch (error) {
      throw secureStorageFailure('pending_authorization_store.clear_failed', error, DESCRIPTION);
    }
  }

  private _decode(text: string): PendingAuthorization {
    const json = parseStoredObject(text);
    const { authorization_uri: uri, state, code_verifier: codeVerifier, created_at: createdAt } = json;
    if (typeof uri !== 'string' || typeof state !== 'string' || typeof codeVerifier !== 'string') {
      throw new StoredFormatError('Invalid pending authorization fields.');
    }
    if (typeof createdAt !== 'string') throw new StoredFormatError('Invalid pending authorization fields.');
    // Both parsers signal unreadable text with a falsy result instead of throwing, hence the
    // shared check below.
    const parsedUri = parseUri(uri);
    const created = parseIsoInstant(createdAt);
    if (!parsedUri || !created) throw new StoredFormatError('Invalid pending authorization fields.');
    // Empty strings pass the typeof tests above, so they are refused here. Plain http gets through
    // only for a loopback host, and only with the flag set.
    if (
      !isSecureWebUri(parsedUri, this.allowLoopbackHttp) ||
      state.length === 0 ||
      codeVerifier.length === 0
    ) {
      throw new StoredFormatError('Invalid pending authorization fields.');
    }
    // Passes on the stored URI text, not the parsed form, so the address comes back exactly as
    // written.
    return new PendingAuthorization({ authorizationUri: uri, state, codeVerifier, createdAt: created });
  }
}
