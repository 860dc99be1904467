import { BriselException, BriselFailureKind } from '@/brisel_core';

/** The platform's secure key-value store as the kit sees it (expo-secure-store on Android). */
export interface SecureKeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/**
 * A stored entry that does not have the expected shape. Its message is fixed: a JSON parser's
 * own message may quote the stored text, which holds secrets.
 */
export class StoredFormatError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'StoredFormatError';
  }
}

/** Parses a stored entry that must be a JSON object. */
export function parseStoredObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new StoredFormatError('Expected JSON object.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new StoredFormatError('Expected JSON object.');
  }
  return value as Record<string, unknown>;
}

/**
 * A storage failure of the kit. A native module's error contributes its code and, when it is a
 * number or a text, its status; never its message.
 */
export function secureStorageFailure(
  failureCode: string,
  error: unknown,
  description: string,
): BriselException {
  const details: Record<string, unknown> = {};
  if (typeof error === 'object' && error !== null) {
    const { code, details: status, info } = error as { code?: unknown; details?: unknown; info?: unknown };
    if (typeof code === 'string') {
      details.platform_code = code;
      const nativeStatus = status ?? info;
      if (typeof nativeStatus === 'string' || Number.isInteger(nativeStatus))
        details.native_status = nativeStatus;
    }
  }
  return new BriselException({
    kind: BriselFailureKind.storage,
    failureCode,
    description,
    retryable: false,
    details,
    cause: error,
  });
}
