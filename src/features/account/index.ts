// The account feature as the rest of the app sees it: the other features and app/ import it
// from here (or its settings screen from ./screens), never from its files.
export { AccountBloc, UserState } from './account-bloc';
export { AccountBlocArguments, AccountBlocFactory } from './account-bloc-factory';
export {
  AccountBlocToken,
  KeyValuePreferencesToken,
  SettingBlocToken,
  UserStorageToken,
  UserToken,
} from './account-tokens';
export type { SettingBloc } from './settings/setting-bloc';
export { SettingsBlocFactory } from './settings/settings-bloc-factory';
export { AuthenticationException } from './sign-in/authentication-exception';
export { AuthenticationResultDto } from './sign-in/authentication-result-dto';
export { HttpAuthenticationService } from './sign-in/http-authentication-service';
export { routeSignInThrough } from './sign-in/sign-in-route';
export {
  AuthenticationServiceArguments,
  HttpAuthenticationServiceFactory,
} from './sign-in/http-authentication-service-factory';
export { SignInPage } from './sign-in/sign-in-page';
export { UserFromDtoFactory } from './sign-in/user-from-dto-factory';
export { createSecureStore } from './storage/create-secure-store';
export type { SecureKeyValueStore } from './storage/secure-key-value-store';
export { SecureUserStorage, UserNotStoredException, type UserStorage } from './storage/secure-user-storage';
export {
  type KeyValuePreferences,
  type PlatformPreferences,
  PreferenceKeys,
  SharedKeyValuePreferences,
} from './storage/shared-key-value-preferences';
export { UserJsonConverter } from './storage/user-json-converter';
export { User } from './user';
