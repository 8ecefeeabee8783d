import { DocumentedException } from '../../core/documented-exception';
import type { OrvoPhonePM } from '../phones';
import type { OrvoLocation } from './orvo-location';
import type { Abandonable } from '../../core/latest-request';

/** The failure of a locations request. */
export class LocationException extends DocumentedException {
  /** `cause`: the failure of the request, kept for the log and the debugger, never shown. */
  constructor(args: { message?: string; cause?: unknown } = {}) {
    super({ message: args.message, cause: args.cause });
  }

  override get name(): string {
    return 'LocationException';
  }
}

export interface LocationRepository {
  getAll(
    phone: OrvoPhonePM,
    options: { count: number; minutesOffset?: number } & Abandonable,
  ): Promise<OrvoLocation[]>;
}
