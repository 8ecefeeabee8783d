import { DocumentedException } from '../../core/documented-exception';
import type { OrvoPhonePM } from '../phones';
import type { OrvoLocation } from './orvo-location';

/** The failure of a locations request. */
export class LocationException extends DocumentedException {
  constructor(args: { message?: string } = {}) {
    super({ message: args.message });
  }

  override get name(): string {
    return 'LocationException';
  }
}

export interface LocationRepository {
  getAll(phone: OrvoPhonePM, options: { count: number; minutesOffset?: number }): Promise<OrvoLocation[]>;
}
