/*
 * Declares the keys under which shared objects are registered and looked up. Each token carries
 * the type of its object, so a lookup is typed without a cast. The object types are imported as
 * types only, so this module loads none of their code at run time; DIToken is the one real import.
 */
import type { AccountBloc } from '../../bloc/account';
import type { SettingBloc } from '../../bloc/settings/settings';
import type { User } from '../../domain/user';
import type { KeyValuePreferences } from '../../infrastructure/preferences';
import type { UserStorage } from '../../infrastructure/user/storage';
import type { ApiReference } from '../../resources/api_reference';
import type { MessagesRegistry } from '../../resources/message_registry/message_registry';
import { DIToken } from './container';

// The seven objects the composition root offers, outermost first.
export const KeyValuePreferencesToken = new DIToken<KeyValuePreferences>('KeyValuePreferences');
export const SettingBlocToken = new DIToken<SettingBloc>('SettingBloc');
export const AccountBlocToken = new DIToken<AccountBloc>('AccountBloc');
export const UserStorageToken = new DIToken<UserStorage>('UserStorage');
export const ApiReferenceToken = new DIToken<ApiReference>('ApiReference');
export const MessagesRegistryToken = new DIToken<MessagesRegistry>('MessagesRegistry');
/**
 * The type admits undefined, so code that asks for the user has to handle there being none.
 */
export const UserToken = new DIToken<User | undefined>('User');
