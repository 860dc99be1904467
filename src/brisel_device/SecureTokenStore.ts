/*
 * Saves, loads and deletes the OAuth tokens as one JSON entry in secure storage. Encoding and
 * decoding are plain functions beside the class, and they must agree on the key names and on the
 * date format. Loading returns null when there is no entry and fails when the entry is malformed.
 */
import { AuthTokens, isBriselException } from '@/brisel_core';
import { parseIsoInstant, type TokenStore } from '@/brisel_api';

import {
  parseStoredObject,
  secureStorageFailure,
  StoredFormatError,
  type SecureKeyValueStorage,
} from './secureStorage';

/**
 * Under a changed key, read() would return null for a session that was stored before.
 */
export const TOKEN_STORE_KEY = 'brisel.oauth.tokens.v1';

/** The session's one copy of the tokens, as a JSON object in the secure store. */
export class SecureTokenStore implements TokenStore {
  private readonly storage: SecureKeyValueStorage;
  private readonly key: string;

  constructor(storage: SecureKeyValueStorage, key: string = TOKEN_STORE_KEY) {
    this.storage = storage;
    this.key = key;
  }

  /**
   * A malformed entry is reported but left in storage; removing it takes a separate clear().
   */
  async read(): Promise<AuthTokens | null> {
    try {
      const text = await this.storage.getItem(this.key);
      return text === null ? null : decodeTokens(text);
    } catch (error) {
      // A failure already in the app's own form keeps its code and description instead of being
      // wrapped a second time.
      if (isBriselException(error)) throw error;
      throw secureStorageFailure(
        'token_store.read_failed',
        error,
        'Unable to read or decode the OAuth session.',
      );
    }
  }

  async write(tokens: AuthTokens): Promise<void> {
    try {
      // Encoding happens inside the try, so a date that cannot be serialised also ends as
      // write_failed.
      await this.storage.setItem(this.key, encodeTokens(tokens));
    } catch (error) {
      throw secureStorageFailure(
        'token_store.write_failed',
        error,
        'Unable to persist the OAuth session securely.',
      );
    }
  }

  async clear(): Promise<void> {
    try {
      await this.storage.deleteItem(this.key);
    } catch (error) {
      throw secureStorageFailure(
        'token_store.clear_failed',
        error,
        'Unable to clear the OAuth session from secure storage.',
      );
    }
  }
}

/** Keys in this order; scopes sorted; the expiry in UTC with milliseconds and a "Z". */
export function encodeTokens(tokens: AuthTokens): string {
  // The scopes are spread into a new array because sort() works in place. Sorting makes equal sets
  // give equal text: user, browse, basic is stored as basic, browse, user.
  return JSON.stringify({
    access_token: tokens.accessToken,
    token_type: tokens.tokenType,
    expires_at: tokens.expiresAt.toISOString(),
    refresh_token: tokens.refreshToken,
    scopes: [...tokens.scopes].sort(),
  });
}

function decodeTokens(text: string): AuthTokens {
  const json = parseStoredObject(text);
  const { access_token: accessToken, token_type: tokenType, expires_at: expiresAt } = json;
  // Absent and null both count as no scopes; the same goes for the refresh token below. The other
  // three fields are mandatory.
  const scopes = json.scopes ?? [];
  const refreshToken = json.refresh_token ?? null;
  if (typeof accessToken !== 'string' || typeof tokenType !== 'string' || typeof expiresAt !== 'string') {
    throw new StoredFormatError('Invalid OAuth session fields.');
  }
  const expiry = parseIsoInstant(expiresAt);
  if (expiry === null) throw new StoredFormatError('Invalid OAuth session expiry.');
  if (refreshToken !== null && typeof refreshToken !== 'string') {
    throw new StoredFormatError('Invalid OAuth session fields.');
  }
  // The array test comes first because text has no every(): "a b" is refused, not split. One
  // non-string element, as in ["a",1], rejects the whole entry.
  if (!Array.isArray(scopes) || !scopes.every((scope): scope is string => typeof scope === 'string')) {
    throw new StoredFormatError('Invalid OAuth session scopes.');
  }
  return new AuthTokens({ accessToken, tokenType, expiresAt: expiry, refreshToken, scopes });
}
