import type { AccountBloc } from './account-bloc';
import type { SettingBloc } from './settings/setting-bloc';
import type { User } from './user';
import type { KeyValuePreferences } from './storage/shared-key-value-preferences';
import type { UserStorage } from './storage/secure-user-storage';
import { DIToken } from '../../core/provider-di-container';

// The account's objects that the composition root offers (with ApiReferenceToken and
// MessagesRegistryToken, which sit beside their types).
export const KeyValuePreferencesToken = new DIToken<KeyValuePreferences>('KeyValuePreferences');
export const SettingBlocToken = new DIToken<SettingBloc>('SettingBloc');
export const AccountBlocToken = new DIToken<AccountBloc>('AccountBloc');
export const UserStorageToken = new DIToken<UserStorage>('UserStorage');
export const UserToken = new DIToken<User | undefined>('User');
