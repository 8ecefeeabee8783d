/** A store of texts that the platform keeps encrypted. */
export interface SecureKeyValueStore {
  /** The stored text, or undefined when nothing is stored under the key. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Removing a key that holds nothing is no failure. */
  remove(key: string): Promise<void>;
}
