import { DocumentedException } from '../../../core/documented-exception';

/** A setting value the user entered that cannot be sent; its text is the rule that refused it. */
export class ValidationException extends DocumentedException {
  override get name(): string {
    return 'ValidationException';
  }
}
