import { Capacitor } from '@capacitor/core';
import { NativeSecureKeyValueStore } from './native-secure-key-value-store';
import { WebSecureKeyValueStore } from './web-secure-key-value-store';

/** A store of texts that the platform keeps encrypted. */
export interface SecureKeyValueStore {
  /** The stored text, or undefined when nothing is stored under the key. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Removing a key that holds nothing is no failure. */
  remove(key: string): Promise<void>;
}

/** Keychain / Keystore on a device; in a browser, values encrypted with a key that cannot leave it. */
export function createSecureStore(): SecureKeyValueStore {
  return Capacitor.isNativePlatform() ? new NativeSecureKeyValueStore() : new WebSecureKeyValueStore();
}
