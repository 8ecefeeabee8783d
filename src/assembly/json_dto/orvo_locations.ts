/*
 * Decodes in two steps: decodeLocationList takes the unknown value, then fromCopy makes one record
 * per entry, in the same order.
 */
import type { Factory } from '../../backbone/assembly';
import { decodeLocationList, OrvoLocationDto } from '../../network/dto/locations/locations_dto';

/** Turns the decoded location list into records. */
export class OrvoLocationsDtoFromJsonFactory implements Factory<unknown, Promise<OrvoLocationDto[]>> {
  async create(value: unknown): Promise<OrvoLocationDto[]> {
    return decodeLocationList(value).map((copy) => OrvoLocationDto.fromCopy(copy));
  }
}
