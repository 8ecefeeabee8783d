/*
 * Hands a request for a phone's locations to the repository with its options, abort signal
 * included, so the result or rejection reaches the caller unchanged.
 */
import type { OrvoLocation } from './orvo-location';
import type { LocationRepository } from './location-repository';
import type { OrvoPhonePM } from '../phones';
import type { Abandonable } from '../../core/latest-request';

export class LocationFacade {
  constructor(private readonly repository: LocationRepository) {}

  loadLocationsList(
    phone: OrvoPhonePM,
    options: { count: number; minutesOffset?: number } & Abandonable,
  ): Promise<OrvoLocation[]> {
    return this.repository.getAll(phone, options);
  }
}
