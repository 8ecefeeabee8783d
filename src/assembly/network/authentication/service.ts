/*
 * Constructs the HTTP authentication service from a single argument object, because Factory.create
 * takes one parameter while the service needs two.
 */
import type { Factory } from '../../../backbone/assembly';
import type { User } from '../../../domain/user';
import type { AuthenticationResultDto } from '../../../network/dto/authentication_result/authentication_result_dto';
import { HttpAuthenticationService } from '../../../network/authentication/service';

export class AuthenticationServiceArguments {
  /**
   * An undefined base address is accepted here and handed on as it is, together with the factory
   * that makes the user.
   */
  constructor(
    readonly baseAddress: string | undefined,
    readonly userFromDtoFactory: Factory<AuthenticationResultDto, User>,
  ) {}
}

export class HttpAuthenticationServiceFactory implements Factory<
  AuthenticationServiceArguments,
  HttpAuthenticationService
> {
  create(args: AuthenticationServiceArguments): HttpAuthenticationService {
    return new HttpAuthenticationService(args.baseAddress, args.userFromDtoFactory);
  }
}
