import { DocumentedException } from '../../core/documented-exception';

/** The failure of a picture request. */
export class ImageLoadingException extends DocumentedException {
  /** `cause`: the failure of the request, kept for the log and the debugger, never shown. */
  constructor(args: { message?: string; cause?: unknown } = {}) {
    super({ message: args.message, cause: args.cause });
  }

  override get name(): string {
    return 'ImageLoadingException';
  }
}
