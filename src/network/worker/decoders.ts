import { decodeLocationList, type OrvoLocationDto } from '../dto/locations/locations_dto';
import { OrvoPhoneDto } from '../dto/user_phones/user_phone_dto';

/**
 * The list decoders the decoding worker can run, by name. Each takes the parsed reply and yields
 * its wire records in order, throwing on the first that does not read. Records must survive
 * structured cloning (plain objects, arrays, dates, boxed numbers; no class instances).
 *
 * To add one, add a line here, for example
 *   orvoLocations: (reply: unknown) => OrvoLocationDto.listFromJson(reply),
 * and call `decodeOnWorker('orvoLocations', replyTextOrBytes)` from decode_client.ts; its result
 * type follows from the decoder.
 */
export const decoders = {
  orvoPhones: (reply: unknown): Iterable<OrvoPhoneDto> => OrvoPhoneDto.listFromJson(reply),
  orvoLocations: (reply: unknown): Iterable<OrvoLocationDto> => decodeLocationList(reply),
} satisfies Record<string, (reply: unknown) => Iterable<unknown>>;

export type DecoderName = keyof typeof decoders;

/** The record type a decoder yields. */
export type DecodedRecord<N extends DecoderName> =
  ReturnType<(typeof decoders)[N]> extends Iterable<infer R> ? R : never;
