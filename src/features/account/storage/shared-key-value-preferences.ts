import { Preferences, type PreferencesPlugin } from '../../../core/platform/preferences';

/** The only keys kept in the preferences store. */
export const PreferenceKeys = {
  rememberUser: 'key_is_remember_user',
  apiReference: 'api_reference',
  devEnv: 'dev_env',
} as const;

/** Texts and booleans by key; a write is visible to every later read at once. */
export interface KeyValuePreferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Removes the value under `key`, if any. */
  remove(key: string): Promise<void>;
}

/** The part of the platform's preferences store used here. */
export type PlatformPreferences = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/** A stored value that is not of the kind asked for. */
export class PreferenceTypeError extends Error {
  constructor(
    readonly key: string,
    expected: string,
  ) {
    super(`Preference "${key}" is not ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/**
 * Preferences over the platform store with an in-memory copy of every value, loaded once by
 * `obtain`. Reads come from the copy; a write changes the copy at once and then the platform
 * store. The platform store holds only texts, so booleans are kept as "true" and "false".
 */
export class SharedKeyValuePreferences implements KeyValuePreferences {
  private constructor(
    private readonly store: PlatformPreferences,
    private readonly values: Map<string, string>,
  ) {}

  static async obtain(store: PlatformPreferences = Preferences): Promise<SharedKeyValuePreferences> {
    const { keys } = await store.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await store.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return new SharedKeyValuePreferences(store, values);
  }

  async getString(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (value === 'true') return true;
    if (value === 'false') return false;
    throw new PreferenceTypeError(key, 'a boolean');
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.store.remove({ key });
  }

  private write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.store.set({ key, value });
  }
}
