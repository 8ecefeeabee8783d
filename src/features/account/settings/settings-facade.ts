import { type KeyValuePreferences, PreferenceKeys } from '../storage/shared-key-value-preferences';

/** The remember-me choice in the preferences store. */
export class SettingsFacade {
  constructor(private readonly preferences: KeyValuePreferences) {}

  /** The stored choice, false when none is stored. */
  async getRememberToggle(): Promise<boolean> {
    return (await this.preferences.getBool(PreferenceKeys.rememberUser)) ?? false;
  }

  setRememberToggle({ isRemember }: { isRemember: boolean }): Promise<void> {
    return this.preferences.setBool(PreferenceKeys.rememberUser, isRemember);
  }
}
