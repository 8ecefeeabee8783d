/*
 * Builds the settings bloc over a facade on the given preferences and starts its first read.
 */
import type { Factory } from '../../backbone/assembly';
import { SettingsFacade } from '../../bloc/settings/facade';
import { SettingBloc } from '../../bloc/settings/settings';
import type { KeyValuePreferences } from '../../infrastructure/preferences';

export class SettingsBlocFactory implements Factory<KeyValuePreferences, SettingBloc> {
  /** Returns at once; the first fetch runs on. */
  create(preferences: KeyValuePreferences): SettingBloc {
    const bloc = new SettingBloc(new SettingsFacade(preferences));
    // The promise is dropped, so a caller cannot wait here for the fetched value.
    void bloc.fetchRememberMe();
    return bloc;
  }
}
