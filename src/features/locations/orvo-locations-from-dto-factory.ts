/*
 * Converts decoded location records into OrvoLocation objects through asyncMap, parsing the
 * portal's date text on the way.
 */
import type { Factory } from '../../core/factory';
import { asyncMap } from '../../core/async-map';
import { OrvoLocation } from './orvo-location';
import type { OrvoLocationDto } from './orvo-location-dto';
import { dateFromPortalText } from '../../portal/portal-date';

export class OrvoLocationsFromDtoFactory implements Factory<
  readonly OrvoLocationDto[],
  Promise<OrvoLocation[]>
> {
  create(records: readonly OrvoLocationDto[]): Promise<OrvoLocation[]> {
    return asyncMap(records, async (record) => {
      // A record without a date stays without one; dateFromPortalText sees only text that is
      // present.
      const dateTracked =
        record.dateTracked === undefined ? undefined : dateFromPortalText(record.dateTracked, 'DateTracked');
      // The record's id and phoneID are not carried over.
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
