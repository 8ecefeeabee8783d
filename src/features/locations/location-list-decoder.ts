import type { WorkerDecoder } from '../../portal/decoding/worker-decoder';
import { decodeLocationList, type OrvoLocationDto } from './orvo-location-dto';

/** The location list on the decoding worker; its records come back as plain copies. */
export const locationListDecoder: WorkerDecoder<OrvoLocationDto> = {
  name: 'orvoLocations',
  decode: (reply) => decodeLocationList(reply),
};
