import { textOf } from '../../core/documented-exception';
import { decodeUtf8Strict } from '../../core/strict-utf8';
import type { WorkerDecoder } from './worker-decoder';
import { parseJsonFast } from './honest-parse';

/** The reply as it came: text, or the body's bytes (decoded here as strict UTF-8). */
export type ReplyBody = string | ArrayBuffer;

export interface DecodeRequest {
  readonly id: number;
  /** The name of the decoder to run. */
  readonly decoder: string;
  /** The reply, or its last part when earlier parts came as `DecodePart`s. */
  readonly reply: ReplyBody;
  /** Written around the reply's text: a piece of a cut list lacks its brackets. */
  readonly prefix?: string;
  readonly suffix?: string;
  /** Decoded and packed as usual, but only the end is told (a decode run to compile the decoder). */
  readonly warmUp?: true;
}

/** A leading part of a long reply text, sent on its own so no single hand-over takes long. */
export interface DecodePart {
  readonly id: number;
  readonly part: string;
}

/** Records come back in chunks, so no single message takes long to receive on the screen's thread. */
export type DecodeReply =
  | { readonly id: number; readonly kind: 'chunk'; readonly records: readonly unknown[] }
  | { readonly id: number; readonly kind: 'packed'; readonly packed: unknown }
  | { readonly id: number; readonly kind: 'done' }
  | { readonly id: number; readonly kind: 'failed'; readonly failure: string };

/** Records per chunk: receiving one chunk of phones takes well under a millisecond. */
export const chunkSize = 100;
/**
 * Packed records cross in longer chunks: receiving one costs about the same for 100 records as
 * for 1,000 (a few typed arrays and one text), and a long list in short chunks kept the page busy
 * with hundreds of receipts before its first rows.
 */
export const packedChunkSize = 1000;

export function replyText(reply: ReplyBody): string {
  return typeof reply === 'string' ? reply : decodeUtf8Strict(reply);
}

/** Parses and decodes one reply, handing out chunks of records; a failure ends it with its text. */
export function runDecode(
  request: DecodeRequest,
  decoder: WorkerDecoder<unknown> | undefined,
  post: (reply: DecodeReply, transfer?: Transferable[]) => void,
): void {
  const { id } = request;
  try {
    if (decoder === undefined) throw new Error(`No decoder named ${request.decoder}`);
    const { packing } = decoder;
    const send = (records: unknown[]) => {
      if (packing === undefined) {
        if (request.warmUp !== true) post({ id, kind: 'chunk', records });
        return;
      }
      const packed = packing.pack(records);
      if (request.warmUp !== true) post({ id, kind: 'packed', packed }, packing.transferables(packed));
    };
    const size = packing === undefined ? chunkSize : packedChunkSize;
    let chunk: unknown[] = [];
    const text = (request.prefix ?? '') + replyText(request.reply) + (request.suffix ?? '');
    for (const record of decoder.decode(parseJsonFast(text))) {
      chunk.push(record);
      if (chunk.length === size) {
        send(chunk);
        chunk = [];
      }
    }
    if (chunk.length > 0) send(chunk);
    post({ id, kind: 'done' });
  } catch (failure) {
    post({ id, kind: 'failed', failure: textOf(failure) });
  }
}

/**
 * The worker's side: gathers the leading parts of a long text, then decodes. One handler serves
 * every request of one worker; requests are told apart by id.
 */
export function createWorkerHandler(
  decoders: readonly WorkerDecoder<unknown>[],
  post: (reply: DecodeReply, transfer?: Transferable[]) => void,
): (message: DecodeRequest | DecodePart) => void {
  const byName = new Map(decoders.map((decoder) => [decoder.name, decoder]));
  const parts = new Map<number, string[]>();
  return (message) => {
    if ('part' in message) {
      const received = parts.get(message.id);
      if (received === undefined) parts.set(message.id, [message.part]);
      else received.push(message.part);
      return;
    }
    const leading = parts.get(message.id);
    parts.delete(message.id);
    // Brackets and parts in one join: the text is then copied once before the parse, not twice.
    const request: DecodeRequest =
      leading === undefined || typeof message.reply !== 'string'
        ? message
        : {
            id: message.id,
            decoder: message.decoder,
            reply: [message.prefix ?? '', ...leading, message.reply, message.suffix ?? ''].join(''),
          };
    runDecode(request, byName.get(request.decoder), post);
  };
}
