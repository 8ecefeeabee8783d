import {
  KeychainAccess,
  SecureStorage,
  StorageError,
  StorageErrorType,
} from '../../../core/platform/secure-storage';
import type { SecureKeyValueStore } from './secure-key-value-store';

/**
 * The Keychain (iOS) or Keystore-backed storage (Android). On iOS every item is written "after
 * first unlock, this device only": readable while the phone is locked after its first unlock,
 * and never carried to another device by a backup or iCloud Keychain. The plugin keeps that
 * choice in memory only, so it is made again on each launch, before the first operation.
 */
export class NativeSecureKeyValueStore implements SecureKeyValueStore {
  private accessSet: Promise<void> | undefined;

  private ready(): Promise<void> {
    this.accessSet ??= SecureStorage.setDefaultKeychainAccess(
      KeychainAccess.afterFirstUnlockThisDeviceOnly,
    ).catch((error: unknown) => {
      // Tried again by the next operation; none writes with the default access meanwhile.
      this.accessSet = undefined;
      throw error;
    });
    return this.accessSet;
  }

  async get(key: string): Promise<string | undefined> {
    await this.ready();
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this.ready();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    try {
      await SecureStorage.removeItem(key);
    } catch (error) {
      if (!(error instanceof StorageError && error.code === StorageErrorType.missingKey)) throw error;
    }
  }
}
