import type { OrvoLocation } from './orvo-location';
import type { LocationRepository } from './location-repository';
import type { OrvoPhonePM } from '../phones';

export class LocationFacade {
  constructor(private readonly repository: LocationRepository) {}

  loadLocationsList(
    phone: OrvoPhonePM,
    options: { count: number; minutesOffset?: number },
  ): Promise<OrvoLocation[]> {
    return this.repository.getAll(phone, options);
  }
}
