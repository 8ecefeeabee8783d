import type { WorkerDecoder } from '../../../portal/decoding/worker-decoder';
import { OrvoPhoneDto } from './orvo-phone-dto';
import { packPhones, type PackedPhones, phoneTransferables, unpackPhones } from './packed-phones';

/** The phone list on the decoding worker; phones come back packed, and a long list in pieces. */
export const phoneListDecoder: WorkerDecoder<OrvoPhoneDto, PackedPhones> = {
  name: 'orvoPhones',
  decode: (reply) => OrvoPhoneDto.listFromJson(reply),
  packing: { pack: packPhones, unpack: unpackPhones, transferables: phoneTransferables },
  listOfObjects: true,
};
