import { type DecodePart, type DecodeRequest, type ReplyBody, runDecode } from './decode-core';
import { canDeal, decodeDealt } from './held-pieces';
import { longReplyFrom, pieceBody, splitList, splitThreshold } from './split-list';
import { yieldToEventLoop } from '../../core/time-slice';
import {
  type CopyBudget,
  copiedPerTask,
  roomFor,
  shortReplyCopiedPerTask,
  textPartLength,
} from './copy-budget';
import { HeldTeller, PieceOrder, tellAfterTold } from './piece-order';
import type { WorkerDecoder } from './worker-decoder';
import {
  awaitReplies,
  DecodeFailure,
  forget,
  receive,
  workerAt,
  workerCount,
  workersAvailable,
} from './worker-pool';

export { copiedPerTask, shortReplyCopiedPerTask, textPartLength } from './copy-budget';
export { setDecodingWorkerFactory } from './worker-factory';
export { DecodeFailure, startWorkersAhead, type WarmUp } from './worker-pool';

export { longReplyFrom, splitThreshold } from './split-list';

/**
 * A cut reply goes in two pieces per worker (a long one in three), dealt out in turn and handed over at once: each
 * worker starts on its first piece while the later ones are still being copied, and has its second
 * queued when it finishes the first (dealt its next piece only when it had finished one, it stood
 * idle while the page was making phones).
 */
export const piecesPerWorker = 2;
// A long reply's hand-over keeps the page busy for most of its decode, so the end comes with the
// decode of the piece handed over last: smaller pieces bring it sooner.
export const longReplyPiecesPerWorker = 3;

/** A decode under way: the records so far, in reply order, and the whole outcome. */
export interface DecodingRecords<R> {
  /** The records decoded so far; it only grows, until `done` settles. */
  readonly records: readonly R[];
  /** Settles when more records have come, or when the decode has ended. */
  arrival(): Promise<void>;
  /** Every record, or the decode's failure (then `records` is to be dropped). */
  readonly done: Promise<R[]>;
}

/**
 * Parses a reply and decodes it into wire records with the given decoder, on background workers
 * (inline where the platform has none). Records come back in reply order; any failure fails the
 * whole call with the failure's text and no partial list. A long list of objects is cut into
 * pieces decoded side by side; if any piece fails, the reply is decoded again whole, so the
 * failure reported is the one a single pass meets first.
 */
export function decodeOnWorker<R>(decoder: WorkerDecoder<R>, reply: ReplyBody): Promise<R[]> {
  return decodeAsArriving(decoder, reply).done;
}

/**
 * `decodeOnWorker`, with the records shown as they come, in reply order, so they can be used
 * while the rest is still being decoded.
 */
export function decodeAsArriving<R>(decoder: WorkerDecoder<R>, reply: ReplyBody): DecodingRecords<R> {
  return recordsAsTold((add) => decodeInOrder(decoder, reply, add));
}

/** The records `decode` tells, in the order told, as a decode under way. */
export function recordsAsTold<R>(
  decode: (add: (records: readonly unknown[]) => void) => Promise<void>,
): DecodingRecords<R> {
  const records: R[] = [];
  let wake: (() => void) | undefined;
  const add = (batch: readonly unknown[]) => {
    for (const record of batch) records.push(record as R);
    wake?.();
    wake = undefined;
  };
  let ended = false;
  // Every record has been told once the decode ends, in reply order: the list is the outcome.
  const done = decode(add)
    .then(() => records)
    .finally(() => {
      ended = true;
      wake?.();
      wake = undefined;
    });
  return {
    records,
    arrival: () =>
      ended ? Promise.resolve() : new Promise<void>((resolve) => (wake = chain(wake, resolve))),
    done,
  };
}

function chain(first: (() => void) | undefined, next: () => void): () => void {
  return first === undefined
    ? next
    : () => {
        first();
        next();
      };
}

/** Decodes, telling `add` of every record once, in reply order, as soon as those before it are told. */
async function decodeInOrder<R>(
  decoder: WorkerDecoder<R>,
  reply: ReplyBody,
  add: (records: readonly unknown[]) => void,
): Promise<void> {
  const size = typeof reply === 'string' ? reply.length : reply.byteLength;
  const workers = workerCount();
  const cut = workersAvailable() && decoder.listOfObjects === true && size >= splitThreshold && workers > 1;
  const perWorker = size >= longReplyFrom ? longReplyPiecesPerWorker : piecesPerWorker;
  // Bytes go whole to the first worker, which deals the pieces to the others (see `decodeDealt`).
  if (cut && typeof reply !== 'string' && canDeal(workers)) {
    const dealt = splitList(reply, (workers - 1) * perWorker);
    if (dealt !== undefined) return decodeDealt(decoder, reply, dealt, workers, add);
  }
  const pieces = cut ? splitList(reply, workers * perWorker) : undefined;
  // The records of a long cut reply wait until all but the last few pieces are decoded. Whatever
  // is made of them (a phone list: tens of thousands of objects) then runs while most workers are
  // idle: made while they all parse, it took turns with the hand-over of the later pieces, and the
  // collector, which copies those new objects with the help of threads the workers then held,
  // paused the page far longer. A shorter reply's records are told as they come: there are few
  // enough that the collector is quick, and what is made of them is then done by the time the
  // last piece is in.
  const teller = new HeldTeller(add);
  if (pieces !== undefined) {
    // Pieces still being decoded when the records are let through: a third of the workers busy.
    const order = new PieceOrder(pieces.length, Math.max(1, Math.floor(workers / 3)), teller);
    try {
      // Handed over one piece after another, beginning after the task that cut the reply, with as
      // many copies in one task as keep it short: each worker has its whole piece as early as it
      // can.
      let handedOver: Promise<unknown> = yieldToEventLoop();
      const budget: CopyBudget = {
        copied: 0,
        perTask: size >= longReplyFrom ? copiedPerTask : shortReplyCopiedPerTask,
      };
      if (size >= longReplyFrom) teller.hold();
      const calls = pieces.map(async (piece, index) => {
        const call = decodeOne(decoder, reply, index % workers, order.arrived(index), {
          brackets: { prefix: piece.prefix, suffix: piece.suffix },
          body: () => pieceBody(reply, piece),
          after: handedOver,
          budget,
          length: piece.to - piece.from,
        });
        handedOver = call.posted;
        await call.finished;
        order.finished(index);
      });
      // Every piece finished, so the records were let through on the way.
      await Promise.all(calls);
      return;
    } catch {
      order.fail();
      // Decoded again below, whole; the records already told are its first ones.
    }
  }
  await decodeOne(decoder, reply, 0, tellAfterTold(teller)).finished;
}

/** A piece of a cut reply: its brackets, its body (made when its turn comes), and that turn. */
interface PieceOfReply {
  readonly brackets: { prefix?: string; suffix?: string };
  readonly body: () => ReplyBody;
  readonly after: Promise<unknown>;
  /** Shared by the pieces of one reply. */
  readonly budget: CopyBudget;
  /** Its length in the reply: characters or bytes. */
  readonly length: number;
}

/**
 * Decodes one reply, or one piece of one, telling `arrived` of its records; `finished` settles
 * when it ends. `posted` settles once the reply is handed over (never with a failure: that is
 * `finished`'s).
 */
function decodeOne<R>(
  decoder: WorkerDecoder<R>,
  reply: ReplyBody,
  workerIndex: number,
  arrived: (records: readonly unknown[]) => void,
  piece?: PieceOfReply,
): { readonly finished: Promise<void>; readonly posted: Promise<void> } {
  let posted: Promise<void> = Promise.resolve();
  const finished = new Promise<void>((resolve, reject) => {
    const id = awaitReplies({ decoder: decoder as WorkerDecoder<unknown>, arrived, resolve, reject });
    if (!workersAvailable()) {
      runDecode(
        { id, decoder: decoder.name, reply, ...piece?.brackets },
        decoder as WorkerDecoder<unknown>,
        receive,
      );
      return;
    }
    posted = post(
      id,
      decoder.name,
      piece?.brackets ?? {},
      piece?.body ?? (() => reply),
      workerIndex,
      piece?.after,
      piece?.budget,
      piece !== undefined && typeof reply !== 'string' ? piece.length : 0,
    ).catch((failure: unknown) => {
      if (!forget(id)) return;
      reject(failure instanceof Error ? failure : new DecodeFailure(String(failure)));
    });
  });
  return { finished, posted };
}

async function post(
  id: number,
  decoder: string,
  brackets: { prefix?: string; suffix?: string },
  body: () => ReplyBody,
  workerIndex: number,
  after: Promise<unknown> | undefined,
  budget: CopyBudget = { copied: 0, perTask: copiedPerTask },
  copiedBytes = 0,
): Promise<void> {
  const target = workerAt(workerIndex);
  if (after !== undefined) await after;
  // A piece of a reply's bytes is copied out of it (about as slow per MB as a text's hand-over,
  // as it is fresh memory), so it waits for a task with room, as text parts do.
  if (copiedBytes > 0) await roomFor(budget, copiedBytes);
  const reply = body();
  const request: DecodeRequest = { id, decoder, reply, ...brackets };
  if (typeof reply !== 'string') {
    // Bytes move to the worker without a further copy.
    target.postMessage(request, [reply]);
    return;
  }
  const copy = async (message: DecodeRequest | DecodePart, length: number) => {
    await roomFor(budget, length);
    target.postMessage(message);
  };
  // Parts of equal length, so no copy is much longer than the others.
  const partLength = Math.ceil(reply.length / Math.ceil(reply.length / textPartLength));
  let from = 0;
  while (reply.length - from > partLength) {
    await copy({ id, part: reply.slice(from, from + partLength) }, partLength);
    from += partLength;
  }
  await copy({ ...request, reply: from === 0 ? reply : reply.slice(from) }, reply.length - from);
}
