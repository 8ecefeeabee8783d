import {
  type DecodePart,
  type DecodeReply,
  type DecodeRequest,
  type ReplyBody,
  runDecode,
} from './decode-core';
import { pieceBody, splitList } from './split-list';
import { yieldToEventLoop } from '../../core/time-slice';
import type { WorkerDecoder } from './worker-decoder';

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
  readonly decoder: WorkerDecoder<unknown>;
  readonly records: unknown[];
  readonly resolve: (records: unknown[]) => void;
  readonly reject: (failure: Error) => void;
}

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
      const { packing } = call.decoder;
      if (packing === undefined) throw new Error(`${call.decoder.name} records are not packed`);
      for (const record of packing.unpack(reply.packed)) call.records.push(record);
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

// The workers live as long as the page; a crashed one fails the pending calls and is replaced.
const workers: (Worker | undefined)[] = [];
// The worker script holds every decoder by name, so only the app, which knows them all, names it.
let createWorker: (() => Worker) | undefined;

/** Starts the decoding workers from this script; until then, and without workers, replies decode inline. */
export function setDecodingWorkerFactory(create: () => Worker): void {
  createWorker = create;
}

function workersAvailable(): boolean {
  return createWorker !== undefined && typeof Worker !== 'undefined';
}

function workerAt(index: number): Worker {
  const existing = workers[index];
  if (existing !== undefined) return existing;
  if (createWorker === undefined) throw new DecodeFailure('No decoding worker was set up');
  const created = createWorker();
  created.onmessage = (event: MessageEvent<DecodeReply>) => receive(event.data);
  const fail = (message: string) => {
    if (workers[index] === created) workers[index] = undefined;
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
  workers[index] = created;
  return created;
}

/** Replies shorter than this are decoded in one piece: cutting would gain less than it costs. */
export const splitThreshold = 1024 * 1024;

/** Workers decoding the pieces of one long reply. */
function pieceCount(): number {
  const cores = typeof navigator === 'undefined' ? 2 : (navigator.hardwareConcurrency ?? 2);
  return Math.max(1, Math.min(6, cores - 1));
}

/**
 * Parses a reply and decodes it into wire records with the given decoder, on background workers
 * (inline where the platform has none). Records come back in reply order; any failure fails the
 * whole call with the failure's text and no partial list. A long list of objects is cut into
 * pieces decoded side by side; if any piece fails, the reply is decoded again whole, so the
 * failure reported is the one a single pass meets first.
 */
export async function decodeOnWorker<R>(decoder: WorkerDecoder<R>, reply: ReplyBody): Promise<R[]> {
  const size = typeof reply === 'string' ? reply.length : reply.byteLength;
  const pieces =
    workersAvailable() && decoder.listOfObjects === true && size >= splitThreshold && pieceCount() > 1
      ? splitList(reply, pieceCount())
      : undefined;
  if (pieces !== undefined) {
    try {
      const parts = await Promise.all(
        pieces.map((piece, index) =>
          decodeOne(decoder, reply, index, { prefix: piece.prefix, suffix: piece.suffix }, () =>
            pieceBody(reply, piece),
          ),
        ),
      );
      return parts.flat() as R[];
    } catch {
      // Decoded again below, whole.
    }
  }
  return (await decodeOne(decoder, reply, 0)) as R[];
}

/** Decodes one reply, or one piece of one (its body made only when its turn comes to be sent). */
function decodeOne<R>(
  decoder: WorkerDecoder<R>,
  reply: ReplyBody,
  workerIndex: number,
  brackets: { prefix?: string; suffix?: string } = {},
  body?: () => ReplyBody,
): Promise<unknown[]> {
  return new Promise<unknown[]>((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { decoder: decoder as WorkerDecoder<unknown>, records: [], resolve, reject });
    if (!workersAvailable()) {
      runDecode(
        { id, decoder: decoder.name, reply, ...brackets },
        decoder as WorkerDecoder<unknown>,
        receive,
      );
      return;
    }
    post(id, decoder.name, brackets, body ?? (() => reply), workerIndex).catch((failure: unknown) => {
      if (!pending.delete(id)) return;
      reject(failure instanceof Error ? failure : new DecodeFailure(String(failure)));
    });
  });
}

async function post(
  id: number,
  decoder: string,
  brackets: { prefix?: string; suffix?: string },
  body: () => ReplyBody,
  workerIndex: number,
): Promise<void> {
  const target = workerAt(workerIndex);
  // Each piece of a cut reply is copied in a task of its own.
  if (workerIndex > 0) await yieldToEventLoop();
  const reply = body();
  const request: DecodeRequest = { id, decoder, reply, ...brackets };
  if (typeof reply !== 'string') {
    // Bytes move to the worker without a copy.
    target.postMessage(request, [reply]);
    return;
  }
  // Parts of equal length, so no copy is much longer than the others.
  const partLength = Math.ceil(reply.length / Math.ceil(reply.length / textPartLength));
  let from = 0;
  while (reply.length - from > partLength) {
    const part: DecodePart = { id, part: reply.slice(from, from + partLength) };
    target.postMessage(part);
    from += partLength;
    await yieldToEventLoop();
  }
  target.postMessage({ ...request, reply: from === 0 ? reply : reply.slice(from) });
}
