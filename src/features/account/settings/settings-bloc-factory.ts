/*
 * Puts a setting bloc on a facade over the given preferences and sets off its first read.
 */
import type { Factory } from '../../../core/factory';
import { SettingsFacade } from './settings-facade';
import { SettingBloc } from './setting-bloc';
import type { KeyValuePreferences } from '../storage/shared-key-value-preferences';

export class SettingsBlocFactory implements Factory<KeyValuePreferences, SettingBloc> {
  /** Returns at once; the first fetch runs on. */
  create(preferences: KeyValuePreferences): SettingBloc {
    const bloc = new SettingBloc(new SettingsFacade(preferences));
    // Needs no catch: a failed read is published as an absent choice.
    void bloc.fetchRememberMe();
    return bloc;
  }
}
