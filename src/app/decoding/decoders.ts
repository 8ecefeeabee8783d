import { decodeLocationList, type OrvoLocationDto } from '../../features/locations/orvo-location-dto';
import { OrvoPhoneDto } from '../../features/phones/list/orvo-phone-dto';
import { packPhones, type PackedPhones, phoneTransferables, unpackPhones } from '../../features/phones/list/packed-phones';

/** A decoder with a compact form for its records' trip back from the worker. */
export interface PackingDecoder<R, P> {
  decode(reply: unknown): Iterable<R>;
  /** Must give back records equal to the ones packed. */
  pack(records: readonly R[]): P;
  unpack(packed: P): R[];
  transferables(packed: P): Transferable[];
  /** The reply is a JSON array of objects, so a long one may be cut and decoded in pieces. */
  readonly listOfObjects?: boolean;
}

/**
 * The list decoders the decoding worker can run, by name. Each takes the parsed reply and yields
 * its wire records in order, throwing on the first that does not read. Plain records (objects,
 * arrays, dates, boxed numbers; no class instances) come back by structured clone; a decoder of
 * long lists may add a packed form (see `PackingDecoder`).
 *
 * To add one, add a line here, for example
 *   orvoLocations: (reply: unknown): Iterable<OrvoLocationDto> => decodeLocationList(reply),
 * and call `decodeOnWorker('orvoLocations', replyTextOrBytes)` (decode_client.ts); its result type
 * follows from the decoder.
 */
export const decoders = {
  orvoPhones: {
    decode: (reply: unknown): Iterable<OrvoPhoneDto> => OrvoPhoneDto.listFromJson(reply),
    pack: packPhones,
    unpack: unpackPhones,
    transferables: phoneTransferables,
    listOfObjects: true,
  } satisfies PackingDecoder<OrvoPhoneDto, PackedPhones>,
  orvoLocations: (reply: unknown): Iterable<OrvoLocationDto> => decodeLocationList(reply),
};

type Entry = ((reply: unknown) => Iterable<unknown>) | PackingDecoder<unknown, unknown>;
// Every entry has one of the two forms.
decoders satisfies Record<string, Entry>;

export type DecoderName = keyof typeof decoders;

type RecordOf<E> =
  E extends PackingDecoder<infer R, unknown>
    ? R
    : E extends (reply: unknown) => Iterable<infer R>
      ? R
      : never;

/** The record type a decoder yields. */
export type DecodedRecord<N extends DecoderName> = RecordOf<(typeof decoders)[N]>;

export function decoderEntry(name: DecoderName): Entry {
  return decoders[name] as Entry;
}
