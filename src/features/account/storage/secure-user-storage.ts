import { fromBase64Strict, toBase64 } from '../../../core/base64';
import { DocumentedException } from '../../../core/documented-exception';
import { decodeUtf8Strict } from '../../../core/strict-utf8';
import type { User } from '../user';
import { type KeyValuePreferences, PreferenceKeys } from './shared-key-value-preferences';
import type { SecureKeyValueStore } from './secure-key-value-store';
import { UserJsonConverter } from './user-json-converter';

export interface UserStorage {
  /** The stored user; fails with UserNotStoredException when there is none or it cannot be read. */
  readUser(): Promise<User>;
  writeUser(user: User): Promise<void>;
  deleteUser(): Promise<void>;
  readDevEnv(): Promise<boolean | undefined>;
  writeDevEnv(isDev: boolean): Promise<void>;
  readApiReference(): Promise<string | undefined>;
  writeApiReference(apiUrl: string): Promise<void>;
  deleteApiReference(): Promise<void>;
}

/** No user could be read; `cause` is the failure that stopped the reading. */
export class UserNotStoredException extends DocumentedException {
  constructor(cause: unknown) {
    super({ cause });
  }

  override get name(): string {
    return 'UserNotStoredException';
  }
}

/** Nothing is stored under the user's entry. */
export class NoStoredUserError extends Error {
  constructor() {
    super('No user is stored');
    this.name = 'NoStoredUserError';
  }
}

/** The secure-store entry of the user: Base64 of the UTF-8 bytes of "AcJuizAnrqtsJnsdofl". */
export const USER_ENTRY_KEY = toBase64(new TextEncoder().encode('AcJuizAnrqtsJnsdofl'));

/** The user in the platform's secure store; the development switch in the preferences. */
export class SecureUserStorage implements UserStorage {
  constructor(
    private readonly secureStore: SecureKeyValueStore,
    private readonly preferences: KeyValuePreferences,
    private readonly converter: UserJsonConverter = new UserJsonConverter(),
  ) {}

  async readUser(): Promise<User> {
    try {
      const stored = await this.secureStore.get(USER_ENTRY_KEY);
      if (stored === undefined) throw new NoStoredUserError();
      const bytes = fromBase64Strict(stored);
      if (bytes === undefined) throw new Base64FormatError();
      const text = decodeUtf8Strict(bytes);
      return this.converter.userFromString(text);
    } catch (error) {
      throw new UserNotStoredException(error);
    }
  }

  async writeUser(user: User): Promise<void> {
    const text = this.converter.stringFromUser(user);
    await this.secureStore.set(USER_ENTRY_KEY, toBase64(new TextEncoder().encode(text)));
  }

  deleteUser(): Promise<void> {
    return this.secureStore.remove(USER_ENTRY_KEY);
  }

  readDevEnv(): Promise<boolean | undefined> {
    return this.preferences.getBool(PreferenceKeys.devEnv);
  }

  writeDevEnv(isDev: boolean): Promise<void> {
    return this.preferences.setBool(PreferenceKeys.devEnv, isDev);
  }

  readApiReference(): Promise<string | undefined> {
    return this.preferences.getString(PreferenceKeys.apiReference);
  }

  writeApiReference(apiUrl: string): Promise<void> {
    return this.preferences.setString(PreferenceKeys.apiReference, apiUrl);
  }

  deleteApiReference(): Promise<void> {
    return this.preferences.remove(PreferenceKeys.apiReference);
  }
}

/** Not standard Base64 with padding. */
export class Base64FormatError extends Error {
  constructor() {
    super('The stored user is not valid Base64');
    this.name = 'Base64FormatError';
  }
}
