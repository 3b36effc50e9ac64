/**
 * Protected (encrypted at rest) storage for texts that hold secrets.
 *
 * Like the key-value store it is loaded (and decrypted) before it is handed out, so reads are
 * synchronous; a write updates the in-memory view at once and is encrypted and persisted in the
 * background, in write order. A stored value that does not decrypt reads as absent and is reported
 * to the adapter's log hook (by key, never with its content). A value stored in plain text by an
 * older version is read as it is and encrypted in the background.
 */
export interface ProtectedStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  remove(key: string): void;
  containsKey(key: string): boolean;
  flush(): Promise<void>;
}

/** Encrypts one value for one key; the key name is bound to the ciphertext. */
export interface ValueCipher {
  encrypt(key: string, plain: string): Promise<unknown>;
  /** Throws when the record is not one of this cipher's or was made for another key or secret. */
  decrypt(key: string, record: unknown): Promise<string>;
}

export type ProtectedLog = (text: string) => void;
