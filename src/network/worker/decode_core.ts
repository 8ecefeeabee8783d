import { textOf } from '../../backbone/exception';
import { parseJson } from '../../backbone/json';
import { type DecodedRecord, type DecoderName, decoders } from './decoders';

/** The reply as it came: text, or the body's bytes (decoded here as strict UTF-8). */
export type ReplyBody = string | ArrayBuffer;

export interface DecodeRequest {
  readonly id: number;
  readonly decoder: DecoderName;
  readonly reply: ReplyBody;
}

/** Records come back in chunks, so no single message takes long to receive on the screen's thread. */
export type DecodeReply =
  | { readonly id: number; readonly kind: 'chunk'; readonly records: readonly unknown[] }
  | { readonly id: number; readonly kind: 'done' }
  | { readonly id: number; readonly kind: 'failed'; readonly failure: string };

/** Records per chunk: receiving one chunk of phones costs well under a millisecond. */
export const chunkSize = 200;

export function replyText(reply: ReplyBody): string {
  return typeof reply === 'string' ? reply : new TextDecoder('utf-8', { fatal: true }).decode(reply);
}

/** Parses and decodes one reply, handing out chunks of records; a failure ends it with its text. */
export function runDecode(request: DecodeRequest, post: (reply: DecodeReply) => void): void {
  const { id } = request;
  try {
    const decode = decoders[request.decoder] as (reply: unknown) => Iterable<DecodedRecord<DecoderName>>;
    let chunk: unknown[] = [];
    for (const record of decode(parseJson(replyText(request.reply)))) {
      chunk.push(record);
      if (chunk.length === chunkSize) {
        post({ id, kind: 'chunk', records: chunk });
        chunk = [];
      }
    }
    if (chunk.length > 0) post({ id, kind: 'chunk', records: chunk });
    post({ id, kind: 'done' });
  } catch (failure) {
    post({ id, kind: 'failed', failure: textOf(failure) });
  }
}
