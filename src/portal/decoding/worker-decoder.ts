/** A compact form of a decoder's records for their trip back from the worker. */
export interface Packing<R, P> {
  /** Must give back records equal to the ones packed. */
  pack(records: readonly R[]): P;
  unpack(packed: P): R[];
  transferables(packed: P): Transferable[];
}

/**
 * A list decoder the decoding workers run, known to them by its name. It takes the parsed reply
 * and yields its wire records in order, throwing on the first that does not read. Plain records
 * (objects, arrays, dates, boxed numbers; no class instances) come back by structured clone; a
 * decoder of long lists may add a packed form.
 */
export interface WorkerDecoder<R, P = unknown> {
  readonly name: string;
  decode(reply: unknown): Iterable<R>;
  readonly packing?: Packing<R, P>;
  /** The reply is a JSON array of objects, so a long one may be cut and decoded in pieces. */
  readonly listOfObjects?: boolean;
}
