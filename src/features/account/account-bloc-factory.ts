/*
 * Assembles an account bloc from one bundle of collaborators. The sign-in service is made first,
 * from the base address, a new user factory and the requests, and is then handed to the bloc with
 * the storage, the setting bloc, the callbacks and the portal settings. The base address and the
 * requests end in the service; the bloc never receives them.
 */
import type { Factory } from '../../core/factory';
import type { PortalRequests } from '../../portal/portal-request';
import type { PortalSettings } from '../../portal/url-by-range';
import { AccountBloc, type LoginCallback, type PortalCallback } from './account-bloc';
import type { SettingBloc } from './settings/setting-bloc';
import type { UserStorage } from './storage/secure-user-storage';
import type { AuthenticationService } from './sign-in/http-authentication-service';
import { UserFromDtoFactory } from './sign-in/user-from-dto-factory';
import { AuthenticationServiceArguments } from './sign-in/http-authentication-service-factory';

export class AccountBlocArguments {
  constructor(
    readonly authenticationServiceFactory: Factory<AuthenticationServiceArguments, AuthenticationService>,
    readonly baseAddress: string | undefined,
    readonly userStorage: UserStorage,
    readonly settingBloc: SettingBloc,
    readonly portalCallback: PortalCallback,
    readonly loginCallback: LoginCallback,
    readonly settings: PortalSettings,
    /** How the sign-in request goes out. */
    readonly requests: PortalRequests,
  ) {}
}

export class AccountBlocFactory implements Factory<AccountBlocArguments, AccountBloc> {
  create(args: AccountBlocArguments): AccountBloc {
    const service = args.authenticationServiceFactory.create(
      new AuthenticationServiceArguments(args.baseAddress, new UserFromDtoFactory(), args.requests),
    );
    // Construction publishes loading and starts restoring the stored user, so the user storage and
    // the setting bloc must be usable by now.
    return new AccountBloc(
      service,
      args.userStorage,
      args.settingBloc,
      args.portalCallback,
      args.loginCallback,
      args.settings,
    );
  }
}
