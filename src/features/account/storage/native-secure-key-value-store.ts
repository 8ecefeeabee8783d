import { SecureStorage, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import type { SecureKeyValueStore } from './secure-key-value-store';

/** The Keychain (iOS) or Keystore-backed storage (Android), with the plugin's default options. */
export class NativeSecureKeyValueStore implements SecureKeyValueStore {
  async get(key: string): Promise<string | undefined> {
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    try {
      await SecureStorage.removeItem(key);
    } catch (error) {
      if (!(error instanceof StorageError && error.code === StorageErrorType.missingKey)) throw error;
    }
  }
}
