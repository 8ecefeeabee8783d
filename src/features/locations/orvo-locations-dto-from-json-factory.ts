import type { Factory } from '../../core/factory';
import { locationListDecoder } from './location-list-decoder';
import { OrvoLocationDto } from './orvo-location-dto';
import { decodeOnWorker } from '../../portal/decoding/decode-client';

/**
 * Turns the location list into records on the background worker. It is given the list's JSON
 * text, which the worker parses too, so a long list costs the screen's thread nothing.
 */
export class OrvoLocationsDtoFromJsonFactory implements Factory<string, Promise<OrvoLocationDto[]>> {
  async create(listText: string): Promise<OrvoLocationDto[]> {
    const copies = await decodeOnWorker(locationListDecoder, listText);
    // The worker hands back plain copies; give them their class again.
    return copies.map((copy) => OrvoLocationDto.fromCopy(copy));
  }
}
