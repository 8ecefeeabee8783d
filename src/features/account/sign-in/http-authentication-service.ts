import { debugLog } from '../../../core/debug-log';
import { textOf } from '../../../core/documented-exception';
import { asObject, parseJson } from '../../../core/json-readers';
import type { Factory } from '../../../core/factory';
import type { User } from '../user';
import { AuthenticationResultDto } from './authentication-result-dto';
import { UserCredentialsDto } from './user-credentials-dto';
import { AuthenticationException } from './authentication-exception';

export const AUTHENTICATION_PATH = '/handlers/AuthenticationHandler.ashx';

export interface AuthenticationService {
  signInWith(login: string, password: string): Promise<User>;
}

/** Posts the credentials to the portal the service was built for and turns the reply into a User. */
export class HttpAuthenticationService implements AuthenticationService {
  constructor(
    readonly baseAddress: string | undefined,
    private readonly userFromDtoFactory: Factory<AuthenticationResultDto, User>,
  ) {}

  async signInWith(login: string, password: string): Promise<User> {
    try {
      const url = new URL(`${this.baseAddress ?? ''}${AUTHENTICATION_PATH}`);
      // Bytes, not a string: fetch then declares no content type, as the portal expects.
      const body = new TextEncoder().encode(JSON.stringify(new UserCredentialsDto(login, password).toJson()));
      const bytes = await overTheNetwork(async () => {
        const response = await fetch(url, {
          method: 'POST',
          headers: { Accept: 'application/json' },
          body,
          credentials: 'omit',
          cache: 'no-store',
        });
        // The status is not looked at: whatever body arrives is the reply.
        return response.arrayBuffer();
      });
      const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      const reply = AuthenticationResultDto.fromJson(asObject(parseJson(text), 'reply'));
      if (reply.success !== true) {
        throw reply.failureText !== undefined
          ? new AuthenticationException({ message: reply.failureText })
          : new AuthenticationException({ cause: reply });
      }
      return this.userFromDtoFactory.create(reply);
    } catch (failure) {
      const message = failure instanceof SocketFailure ? failure.message : textOf(failure);
      debugLog('auth', 'Sign-in failed', { portal: this.baseAddress, failure: message });
      throw new AuthenticationException({ message });
    }
  }
}

/** The connection failed or broke below HTTP; carries the operating system's wording. */
class SocketFailure extends Error {}

async function overTheNetwork<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (failure) {
    throw new SocketFailure(socketMessage(failure));
  }
}

/**
 * Browsers hide the operating system's wording behind fetch's TypeError ("Failed to fetch");
 * Node's fetch carries it as the cause ("connect ECONNREFUSED 127.0.0.1:4101", "other side closed").
 */
function socketMessage(failure: unknown): string {
  if (failure instanceof Error) {
    const cause: unknown = failure.cause;
    if (cause instanceof Error && cause.message !== '') return cause.message;
    if (failure.message !== '') return failure.message;
  }
  return 'The connection to the portal failed';
}
