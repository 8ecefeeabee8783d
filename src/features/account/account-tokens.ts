import type { AccountBloc } from './account-bloc';
import type { SettingBloc } from './settings/setting-bloc';
import type { User } from './user';
import type { KeyValuePreferences } from './storage/shared-key-value-preferences';
import type { UserStorage } from './storage/secure-user-storage';
import type { ApiReference } from '../../portal/api-reference';
import type { MessagesRegistry } from '../../core/messages-registry';
import { DIToken } from '../../core/provider-di-container';

// The seven objects the composition root offers, outermost first.
export const KeyValuePreferencesToken = new DIToken<KeyValuePreferences>('KeyValuePreferences');
export const SettingBlocToken = new DIToken<SettingBloc>('SettingBloc');
export const AccountBlocToken = new DIToken<AccountBloc>('AccountBloc');
export const UserStorageToken = new DIToken<UserStorage>('UserStorage');
export const ApiReferenceToken = new DIToken<ApiReference>('ApiReference');
export const MessagesRegistryToken = new DIToken<MessagesRegistry>('MessagesRegistry');
export const UserToken = new DIToken<User | undefined>('User');
