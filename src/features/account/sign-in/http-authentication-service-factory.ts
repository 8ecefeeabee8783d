/*
 * Builds a sign-in service from a single arguments object, as the one-parameter `Factory`
 * interface requires. `create` passes the three values on unchanged and keeps none of them.
 */
import type { Factory } from '../../../core/factory';
import type { PortalRequests } from '../../../portal/portal-request';
import type { User } from '../user';
import type { AuthenticationResultDto } from './authentication-result-dto';
import { HttpAuthenticationService } from './http-authentication-service';

export class AuthenticationServiceArguments {
  constructor(
    readonly baseAddress: string | undefined,
    readonly userFromDtoFactory: Factory<AuthenticationResultDto, User>,
    readonly requests: PortalRequests,
  ) {}
}

export class HttpAuthenticationServiceFactory implements Factory<
  AuthenticationServiceArguments,
  HttpAuthenticationService
> {
  /**
   * An undefined `baseAddress` is accepted here; it fails later, when `signInWith` builds its URL.
   */
  create(args: AuthenticationServiceArguments): HttpAuthenticationService {
    return new HttpAuthenticationService(args.baseAddress, args.userFromDtoFactory, args.requests);
  }
}
