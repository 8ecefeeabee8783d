/*
 * Passes location requests straight to the repository, returning its promise untouched.
 */
import type { OrvoLocation } from '../../../domain/orvo_location/location';
import type { LocationRepository } from '../../../domain/orvo_location/repository';
import type { OrvoPhonePM } from '../../../presentation/model/orvo_phone';

export class LocationFacade {
  constructor(private readonly repository: LocationRepository) {}

  /**
   * The count is required and minutesOffset optional; no default is filled in here, so an omitted
   * offset stays omitted.
   */
  loadLocationsList(
    phone: OrvoPhonePM,
    options: { count: number; minutesOffset?: number },
  ): Promise<OrvoLocation[]> {
    return this.repository.getAll(phone, options);
  }
}
