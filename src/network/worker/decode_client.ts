import { type DecodedRecord, type DecoderName, decoderEntry } from './decoders';
import {
  type DecodePart,
  type DecodeReply,
  type DecodeRequest,
  type ReplyBody,
  runDecode,
} from './decode_core';
import { yieldToEventLoop } from './time_slice';

/**
 * Handing a text to the worker copies it on this thread, about 0.6 ms per MB in Chromium; longer
 * texts go in parts, one task each, so the screen never waits on one copy for long.
 */
export const textPartLength = 4 * 1024 * 1024;

/** A decode that failed inside the worker; only its text crosses back. */
export class DecodeFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeFailure';
  }
}

interface Pending {
  readonly decoder: DecoderName;
  readonly records: unknown[];
  readonly resolve: (records: unknown[]) => void;
  readonly reject: (failure: Error) => void;
}

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function receive(reply: DecodeReply): void {
  const call = pending.get(reply.id);
  if (call === undefined) return;
  switch (reply.kind) {
    case 'chunk':
      for (const record of reply.records) call.records.push(record);
      return;
    case 'packed': {
      const entry = decoderEntry(call.decoder);
      if (typeof entry === 'function') throw new Error(`${call.decoder} records are not packed`);
      for (const record of entry.unpack(reply.packed)) call.records.push(record);
      return;
    }
    case 'done':
      pending.delete(reply.id);
      call.resolve(call.records);
      return;
    case 'failed':
      pending.delete(reply.id);
      call.reject(new DecodeFailure(reply.failure));
      return;
  }
}

// The worker lives as long as the page; a crashed one fails its pending calls and is replaced.
function sharedWorker(): Worker {
  if (worker !== undefined) return worker;
  const created = new Worker(new URL('./decode.worker.ts', import.meta.url), { type: 'module' });
  created.onmessage = (event: MessageEvent<DecodeReply>) => receive(event.data);
  const fail = (message: string) => {
    if (worker === created) worker = undefined;
    created.terminate();
    const calls = [...pending.values()];
    pending.clear();
    for (const call of calls) call.reject(new DecodeFailure(message));
  };
  created.onerror = (event) => {
    event.preventDefault();
    fail(event.message || 'The decoding worker failed');
  };
  created.onmessageerror = () => fail('A decoded reply could not be received');
  worker = created;
  return created;
}

/**
 * Parses a reply and decodes it into wire records with the named decoder, on the background
 * worker (inline where the platform has none). Records come back in reply order; any failure
 * fails the whole call with the failure's text and no partial list.
 */
export function decodeOnWorker<N extends DecoderName>(
  decoder: N,
  reply: ReplyBody,
): Promise<DecodedRecord<N>[]> {
  return new Promise<unknown[]>((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { decoder, records: [], resolve, reject });
    const request: DecodeRequest = { id, decoder, reply };
    if (typeof Worker === 'undefined') {
      runDecode(request, receive);
      return;
    }
    post(request).catch((failure: unknown) => {
      if (!pending.delete(id)) return;
      reject(failure instanceof Error ? failure : new DecodeFailure(String(failure)));
    });
  }) as Promise<DecodedRecord<N>[]>;
}

async function post(request: DecodeRequest): Promise<void> {
  const target = sharedWorker();
  const { reply } = request;
  if (typeof reply !== 'string') {
    // Bytes move to the worker without a copy.
    target.postMessage(request, [reply]);
    return;
  }
  let from = 0;
  while (reply.length - from > textPartLength) {
    const part: DecodePart = { id: request.id, part: reply.slice(from, from + textPartLength) };
    target.postMessage(part);
    from += textPartLength;
    await yieldToEventLoop();
  }
  target.postMessage({ ...request, reply: from === 0 ? reply : reply.slice(from) });
}
