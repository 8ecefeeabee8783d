import { DocumentedException } from '../../core/documented-exception';

/** The failure of a picture request. */
export class ImageLoadingException extends DocumentedException {
  constructor(args: { message?: string } = {}) {
    super({ message: args.message });
  }

  override get name(): string {
    return 'ImageLoadingException';
  }
}
