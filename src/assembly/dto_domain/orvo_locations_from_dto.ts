/*
 * Converts location records to domain locations through `asyncMap`, parsing the tracking date
 * where there is one.
 */
import type { Factory } from '../../backbone/assembly';
import { asyncMap } from '../../backbone/list';
import { OrvoLocation } from '../../domain/orvo_location/location';
import type { OrvoLocationDto } from '../../network/dto/locations/locations_dto';
import { dateFromPortalText } from './portal_date';

export class OrvoLocationsFromDtoFactory implements Factory<
  readonly OrvoLocationDto[],
  Promise<OrvoLocation[]>
> {
  create(records: readonly OrvoLocationDto[]): Promise<OrvoLocation[]> {
    return asyncMap(records, async (record) => {
      // A missing date stays undefined; only a present text is parsed, under the field name given.
      const dateTracked =
        record.dateTracked === undefined ? undefined : dateFromPortalText(record.dateTracked, 'DateTracked');
      // Arguments go by position, longitude before latitude.
      return new OrvoLocation(
        record.longitude,
        record.latitude,
        record.accuracy,
        record.locationCounter,
        dateTracked,
      );
    });
  }
}
