import { isNativePlatform } from '../../../core/platform/native-platform';
import { NativeSecureKeyValueStore } from './native-secure-key-value-store';
import type { SecureKeyValueStore } from './secure-key-value-store';
import { WebSecureKeyValueStore } from './web-secure-key-value-store';

/** Keychain / Keystore on a device; in a browser, values encrypted with a key that cannot leave it. */
export function createSecureStore(): SecureKeyValueStore {
  return isNativePlatform() ? new NativeSecureKeyValueStore() : new WebSecureKeyValueStore();
}
