import { type DecodedRecord, type DecoderName } from './decoders';
import { type DecodeReply, type DecodeRequest, type ReplyBody, runDecode } from './decode_core';

/** A decode that failed inside the worker; only its text crosses back. */
export class DecodeFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeFailure';
  }
}

interface Pending {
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
    pending.set(id, { records: [], resolve, reject });
    const request: DecodeRequest = { id, decoder, reply };
    if (typeof Worker === 'undefined') {
      runDecode(request, receive);
      return;
    }
    try {
      // Bytes move to the worker without a copy.
      sharedWorker().postMessage(request, typeof reply === 'string' ? [] : [reply]);
    } catch (failure) {
      pending.delete(id);
      reject(failure instanceof Error ? failure : new DecodeFailure(String(failure)));
    }
  }) as Promise<DecodedRecord<N>[]>;
}
