import type { Factory } from '../../core/factory';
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
  ) {}
}

export class AccountBlocFactory implements Factory<AccountBlocArguments, AccountBloc> {
  create(args: AccountBlocArguments): AccountBloc {
    const service = args.authenticationServiceFactory.create(
      new AuthenticationServiceArguments(args.baseAddress, new UserFromDtoFactory()),
    );
    return new AccountBloc(
      service,
      args.userStorage,
      args.settingBloc,
      args.portalCallback,
      args.loginCallback,
    );
  }
}
