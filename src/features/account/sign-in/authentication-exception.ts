import { DocumentedException } from '../../../core/documented-exception';

/** Every failure of a sign-in request, with a message meant for the user. */
export class AuthenticationException extends DocumentedException {
  override get name(): string {
    return 'AuthenticationException';
  }
}
