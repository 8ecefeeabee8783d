import { debugLog } from '../../../core/debug-log';
import type { Factory } from '../../../core/factory';
import type { User } from '../user';
import { AuthenticationResultDto } from './authentication-result-dto';
import { UserCredentialsDto } from './user-credentials-dto';
import { AuthenticationException } from './authentication-exception';
import { signInRoute } from './sign-in-route';
import { type PortalRequests, requestFailureText } from '../../../portal/portal-request';

export const AUTHENTICATION_PATH = '/handlers/AuthenticationHandler.ashx';

export interface AuthenticationService {
  /** `signal` lets the caller give the sign-in up (the user cancelled it). */
  signInWith(login: string, password: string, signal?: AbortSignal): Promise<User>;
}

/** Posts the credentials to the portal the service was built for and turns the reply into a User. */
export class HttpAuthenticationService implements AuthenticationService {
  constructor(
    readonly baseAddress: string | undefined,
    private readonly userFromDtoFactory: Factory<AuthenticationResultDto, User>,
    private readonly requests: PortalRequests,
  ) {}

  async signInWith(login: string, password: string, signal?: AbortSignal): Promise<User> {
    try {
      const url = new URL(`${this.baseAddress ?? ''}${AUTHENTICATION_PATH}`);
      const body = new TextEncoder().encode(JSON.stringify(new UserCredentialsDto(login, password).toJson()));
      // The status is not looked at: whatever body arrives is the reply.
      // A route of the app's (a decoding worker) goes only with the platform's own client.
      const via = this.requests.usesPlatformFetch ? signInRoute(this.baseAddress ?? '') : undefined;
      const text = await this.requests.post(url, { body, signal, reply: 'text', via });
      const reply = AuthenticationResultDto.fromText(text);
      if (reply.success !== true) {
        throw reply.failureText !== undefined
          ? new AuthenticationException({ message: reply.failureText })
          : new AuthenticationException({ cause: reply });
      }
      return this.userFromDtoFactory.create(reply);
    } catch (failure) {
      const message = requestFailureText(failure);
      debugLog('auth', 'Sign-in failed', { portal: this.baseAddress, failure: message });
      // A refusal is ours already and keeps its own cause: none when the portal gave its reason.
      const cause = failure instanceof AuthenticationException ? failure.cause : failure;
      throw new AuthenticationException({ message, cause });
    }
  }
}
