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
      const early: RoutedDecode[] = [];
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
                : decodeInPieces(decoder, id, reply, early, workers, add),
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

/** A decode under way whose records wait until it is known where they go. */
interface RoutedDecode {
  readonly finished: Promise<void>;
  routeTo(arrived: (batch: readonly unknown[]) => void): void;
}

/** Starts `decode`, holding the records it tells until `routeTo` says where they go. */
function routed(decode: (arrived: (batch: readonly unknown[]) => void) => Promise<void>): RoutedDecode {
  let route: ((batch: readonly unknown[]) => void) | undefined;
  const waiting: (readonly unknown[])[] = [];
  const finished = decode((batch) => (route === undefined ? waiting.push(batch) : route(batch)));
  // Awaited only once the reply is in; a request that fails before leaves it unheard.
  finished.catch(() => undefined);
  return {
    finished,
    routeTo: (arrived) => {
      route = arrived;
      for (const batch of waiting.splice(0)) arrived(batch);
    },
  };
}

/** A decode the worker starts by itself under `id`, once the reply is in. */
function laterDecode(decoder: WorkerDecoder<unknown>): RoutedDecode & { readonly id: number } {
  let id = 0;
  const decode = routed(
    (arrived) =>
      new Promise<void>((resolve, reject) => {
        id = awaitReplies({ decoder, arrived, resolve, reject });
      }),
  );
  return { ...decode, id };
}

/** A piece of a reply cut while it arrived, decoding from the moment it came. */
function earlyPiece(
  decoder: WorkerDecoder<unknown>,
  fetchId: number,
  piece: CutPiece,
  workerIndex: number,
): RoutedDecode {
  return routed((arrived) => decodePiece(decoder, fetchId, piece, workerIndex, arrived));
}

async function decodeFetched(
  decoder: WorkerDecoder<unknown>,
  fetchId: number,
  reply: Fetched,
  first: RoutedDecode,
  workers: number,
  add: (records: readonly unknown[]) => void,
): Promise<void> {
  const { pieces } = reply;
  if (pieces === undefined) {
    const teller = new HeldTeller(add);
    first.routeTo((batch) => teller.tell(batch));
    return first.finished;
  }
  // The first piece is the fetching worker's own; the others are dealt out now.
  const decodes = pieces.map((piece, index) =>
    index === 0 ? first : routed((arrived) => decodePiece(decoder, fetchId, piece, index % workers, arrived)),
  );
  return decodeInPieces(decoder, fetchId, reply, decodes, workers, add);
}

/**
 * The records of a reply's pieces in reply order; if any piece fails, the whole reply again on
 * the worker that holds it (the records already told are its first). The held reply is let go
 * at the end.
 */
async function decodeInPieces(
  decoder: WorkerDecoder<unknown>,
  fetchId: number,
  reply: Fetched,
  pieces: readonly RoutedDecode[],
  workers: number,
  add: (records: readonly unknown[]) => void,
): Promise<void> {
  const teller = new HeldTeller(add);
  const order = new PieceOrder(pieces.length, Math.max(1, Math.floor(workers / 3)), teller);
  if (reply.length >= longReplyFrom) teller.hold();
  try {
    try {
      await Promise.all(
        pieces.map(async (piece, index) => {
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
