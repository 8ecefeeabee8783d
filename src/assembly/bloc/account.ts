/*
 * Assembles the account bloc from parts its caller supplies. The arguments carry a factory for the
 * authentication service rather than a finished service, so `create` first builds the service from
 * the base address and a user converter, then hands it to the bloc with the storage, settings and
 * callbacks unchanged.
 */
import type { Factory } from '../../backbone/assembly';
import { AccountBloc, type LoginCallback, type PortalCallback } from '../../bloc/account';
import type { SettingBloc } from '../../bloc/settings/settings';
import type { UserStorage } from '../../infrastructure/user/storage';
import type { AuthenticationService } from '../../network/authentication/service';
import { UserFromDtoFactory } from '../dto_domain/user_from_dto';
import { AuthenticationServiceArguments } from '../network/authentication/service';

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
    // An undefined base address is passed on as it is; nothing here replaces or rejects it.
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
