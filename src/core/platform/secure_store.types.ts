/**
 * The operating system's encrypted key-value store: the player's tokens, the staff bypass
 * token and the installation identity. Every operation may fail (a broken keystore); callers
 * decide what a failure means.
 */
export abstract class SecureStore {
  /** The value of `key`, or null when absent. */
  abstract getItem(key: string): Promise<string | null>;
  abstract setItem(key: string, value: string): Promise<void>;
  abstract deleteItem(key: string): Promise<void>;
}
