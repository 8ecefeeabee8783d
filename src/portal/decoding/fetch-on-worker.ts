import type { PortalSender } from '../portal-request';
import {
  type DecodingRecords,
  longReplyFrom,
  recordsAsTold,
  splitThreshold,
  tellAfterTold,
} from './decode-client';
import type { DecodeRequest } from './decode-core';
import type { CutPiece, FetchReply, FetchRequest, WorkerRequest } from './fetch-core';
import { HeldTeller, PieceOrder } from './piece-order';
import type { WorkerDecoder } from './worker-decoder';
import { awaitReplies, forget, workerAt, workerCount, workersAvailable } from './worker-pool';

/**
 * A reply cut as it arrives goes in smaller pieces than one cut whole: each is decoded from the
 * moment it is in, so what is left once the last byte is in is the decode of one short piece.
 */
const streamedPiecesPerWorker = 4;

/** A reply read by a decoding worker: its status, and its records as they are decoded. */
export interface FetchedOnWorker<R> {
  readonly status: number;
  readonly decoding: DecodingRecords<R>;
}

type Fetched = Extract<FetchReply, { kind: 'fetched' }>;

/** Whether a request can be made from a decoding worker here (see `fetchOnWorker`). */
export function canFetchOnWorker(): boolean {
  return workersAvailable();
}

/**
 * A sender that makes the request from the first decoding worker, which reads the reply there and
 * decodes it as `decodeAsArriving` does the same bytes: records in reply order, a long list of
 * objects cut into pieces (cut in that worker, the other workers' pieces handed on through the
 * page without a copy), and, if a piece fails, the whole reply decoded again. Reading a reply of
 * tens of MB on the page took its thread for hundreds of ms at a time; in a worker, none.
 */
export function fetchOnWorker<R>(decoder: WorkerDecoder<R>): PortalSender<FetchedOnWorker<R>> {
  return (url, init, signal) =>
    new Promise((resolve, reject) => {
      if (signal.aborted) {
        reject(signal.reason);
        return;
      }
      const worker = workerAt(0);
      const workers = workerCount();
      const first = laterDecode(decoder);
      // Pieces cut while the reply arrives, each decoding from the moment it is here.
      const early: EarlyPiece[] = [];
      const id: number = awaitReplies({
        decoder: decoder as WorkerDecoder<unknown>,
        arrived: () => {},
        resolve: () => signal.removeEventListener('abort', giveUp),
        reject: (failure) => {
          signal.removeEventListener('abort', giveUp);
          forget(first.id);
          reject(failure);
        },
        // Dealt to the workers but the one reading the reply, in turn.
        piece: ({ index, piece }) =>
          early.push(earlyPiece(decoder, id, piece, workers > 1 ? 1 + (index % (workers - 1)) : 0)),
        fetched: (reply) =>
          resolve({
            status: reply.status,
            // Records of the reply come in the replies that follow this one: routed before they do.
            decoding: recordsAsTold((add) =>
              reply.streamed === undefined
                ? decodeFetched(decoder, id, reply, first, workers, add)
                : decodeStreamed(decoder, id, reply, early, workers, add),
            ),
          }),
      });
      // The page has told the caller already (the time limit, the caller's cancel); the worker stops.
      function giveUp() {
        forget(id);
        forget(first.id);
        worker.postMessage({ id, abort: true } satisfies WorkerRequest);
      }
      signal.addEventListener('abort', giveUp, { once: true });
      const cut =
        decoder.listOfObjects === true && workers > 1
          ? { from: splitThreshold, pieces: workers * streamedPiecesPerWorker, workers }
          : undefined;
      const request: FetchRequest = {
        id,
        fetch: { url, init },
        decoder: decoder.name,
        firstId: first.id,
        cut,
      };
      worker.postMessage(request);
    });
}

/** A decode the worker starts by itself, whose records are routed once it is known where. */
interface LaterDecode {
  readonly id: number;
  readonly finished: Promise<void>;
  routeTo(arrived: (batch: readonly unknown[]) => void): void;
}

function laterDecode(decoder: WorkerDecoder<unknown>): LaterDecode {
  let route: (batch: readonly unknown[]) => void = () => {};
  let id = 0;
  const finished = new Promise<void>((resolve, reject) => {
    id = awaitReplies({ decoder, arrived: (batch) => route(batch), resolve, reject });
  });
  // Awaited only once the reply is in; a request that fails before leaves it unheard.
  finished.catch(() => undefined);
  return { id, finished, routeTo: (arrived) => (route = arrived) };
}

async function decodeFetched(
  decoder: WorkerDecoder<unknown>,
  fetchId: number,
  reply: Fetched,
  first: LaterDecode,
  workers: number,
  add: (records: readonly unknown[]) => void,
): Promise<void> {
  const teller = new HeldTeller(add);
  const { pieces } = reply;
  if (pieces === undefined) {
    first.routeTo((batch) => teller.tell(batch));
    return first.finished;
  }
  const order = new PieceOrder(pieces.length, Math.max(1, Math.floor(workers / 3)), teller);
  if (reply.length >= longReplyFrom) teller.hold();
  first.routeTo(order.arrived(0));
  try {
    try {
      const calls = pieces.map(async (piece, index) => {
        await (index === 0
          ? first.finished
          : decodePiece(decoder, fetchId, piece, index % workers, order.arrived(index)));
        order.finished(index);
      });
      await Promise.all(calls);
      return;
    } catch {
      order.fail();
    }
    // The whole reply again, on the worker that holds it; the records already told are its first.
    await decodeOn(0, decoder, (id) => ({ id, decoder: decoder.name, held: fetchId }), tellAfterTold(teller));
  } finally {
    workerAt(0).postMessage({ release: fetchId } satisfies WorkerRequest);
  }
}

/** A piece decoding since it came, whose records wait until it is known where they go. */
interface EarlyPiece {
  readonly finished: Promise<void>;
  routeTo(arrived: (batch: readonly unknown[]) => void): void;
}

function earlyPiece(
  decoder: WorkerDecoder<unknown>,
  fetchId: number,
  piece: CutPiece,
  workerIndex: number,
): EarlyPiece {
  let route: ((batch: readonly unknown[]) => void) | undefined;
  const waiting: (readonly unknown[])[] = [];
  const finished = decodePiece(decoder, fetchId, piece, workerIndex, (batch) =>
    route === undefined ? waiting.push(batch) : route(batch),
  );
  // Awaited once the reply is in; a request that fails before leaves it unheard.
  finished.catch(() => undefined);
  return {
    finished,
    routeTo: (arrived) => {
      route = arrived;
      for (const batch of waiting.splice(0)) arrived(batch);
    },
  };
}

/** `decodeFetched` for a reply cut while it arrived: every piece is decoding already. */
async function decodeStreamed(
  decoder: WorkerDecoder<unknown>,
  fetchId: number,
  reply: Fetched,
  early: readonly EarlyPiece[],
  workers: number,
  add: (records: readonly unknown[]) => void,
): Promise<void> {
  const teller = new HeldTeller(add);
  const order = new PieceOrder(early.length, Math.max(1, Math.floor(workers / 3)), teller);
  if (reply.length >= longReplyFrom) teller.hold();
  try {
    try {
      await Promise.all(
        early.map(async (piece, index) => {
          piece.routeTo(order.arrived(index));
          await piece.finished;
          order.finished(index);
        }),
      );
      return;
    } catch {
      order.fail();
    }
    await decodeOn(0, decoder, (id) => ({ id, decoder: decoder.name, held: fetchId }), tellAfterTold(teller));
  } finally {
    workerAt(0).postMessage({ release: fetchId } satisfies WorkerRequest);
  }
}

/** A piece to the worker it is dealt to: its bytes moved there, or decoded from the held reply. */
function decodePiece(
  decoder: WorkerDecoder<unknown>,
  fetchId: number,
  { body, ...piece }: CutPiece,
  workerIndex: number,
  arrived: (batch: readonly unknown[]) => void,
): Promise<void> {
  if (body === undefined) {
    return decodeOn(
      workerIndex,
      decoder,
      (id) => ({ id, decoder: decoder.name, held: fetchId, piece }),
      arrived,
    );
  }
  const request = (id: number): DecodeRequest => ({
    id,
    decoder: decoder.name,
    reply: body,
    prefix: piece.prefix,
    suffix: piece.suffix,
  });
  return decodeOn(workerIndex, decoder, request, arrived, [body]);
}

function decodeOn(
  workerIndex: number,
  decoder: WorkerDecoder<unknown>,
  request: (id: number) => WorkerRequest,
  arrived: (batch: readonly unknown[]) => void,
  transfer: Transferable[] = [],
): Promise<void> {
  return new Promise((resolve, reject) => {
    const id = awaitReplies({ decoder, arrived, resolve, reject });
    try {
      workerAt(workerIndex).postMessage(request(id), transfer);
    } catch (failure) {
      forget(id);
      reject(failure instanceof Error ? failure : new Error(String(failure)));
    }
  });
}
