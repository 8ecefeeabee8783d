import { debugLog } from '../../../core/debug-log';
import { asObject, parseJson } from '../../../core/json-readers';
import type { Factory } from '../../../core/factory';
import type { User } from '../user';
import { AuthenticationResultDto } from './authentication-result-dto';
import { UserCredentialsDto } from './user-credentials-dto';
import { AuthenticationException } from './authentication-exception';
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
      const text = await this.requests.post(url, { body, signal, reply: 'text' });
      const reply = AuthenticationResultDto.fromJson(asObject(parseJson(text), 'reply'));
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
