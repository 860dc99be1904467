/** A key-value store whose entries are encrypted at rest by the platform. */
export interface SecureKeyValueStore {
  /** The entry's text, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Deleting a missing entry is not an error. */
  deleteItem(key: string): Promise<void>;
}
