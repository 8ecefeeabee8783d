import type { PortalReply, PortalSender } from '../portal-request';
import { type DecodingRecords, recordsAsTold } from './decode-client';
import type { CutPiece, FetchReply, FetchRequest, FollowUpRequest, WorkerRequest } from './fetch-core';
import { decodeInPieces, decodePiece, directTo, laterDecode, type RoutedDecode, routed } from './held-pieces';
import { HeldTeller } from './piece-order';
import { splitThreshold } from './split-list';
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
 * objects cut into pieces (cut in that worker, the other workers' pieces moved straight to
 * them), and, if a piece fails, the whole reply decoded again. Reading a reply of
 * tens of MB on the page took its thread for hundreds of ms at a time; in a worker, none.
 */
export function fetchOnWorker<R>(decoder: WorkerDecoder<R>): PortalSender<FetchedOnWorker<R>> {
  return (url, init, signal) =>
    onFirstWorker<FetchedOnWorker<R>>(signal, (worker, resolve, reject) => {
      const workers = workerCount();
      const first = laterDecode(decoder);
      const cutting = decoder.listOfObjects === true && workers > 1;
      const pieces = workers * streamedPiecesPerWorker;
      // Pieces cut while the reply arrives, each decoding from the moment it is here: those the
      // worker sends straight on are awaited from the start.
      const direct = cutting ? directTo(decoder, workers, pieces + 1) : undefined;
      const early: RoutedDecode[] = direct?.slice() ?? [];
      const forgetAll = () => {
        forget(first.id);
        for (const { id } of direct ?? []) forget(id);
      };
      const id: number = awaitReplies({
        decoder: decoder as WorkerDecoder<unknown>,
        arrived: () => {},
        resolve: () => signal.removeEventListener('abort', giveUp),
        reject: (failure) => {
          signal.removeEventListener('abort', giveUp);
          forgetAll();
          reject(failure);
        },
        // Past the direct ones: dealt to the workers but the one reading the reply, in turn.
        piece: ({ index, piece }) =>
          (early[index] = earlyPiece(decoder, id, piece, workers > 1 ? 1 + (index % (workers - 1)) : 0)),
        fetched: (reply) => {
          // Awaited pieces the reply did not need.
          for (const { id: unused } of direct?.slice(reply.streamed ?? 0) ?? []) forget(unused);
          resolve({
            status: reply.status,
            // Records of the reply come in the replies that follow this one: routed before they do.
            decoding: recordsAsTold((add) =>
              reply.streamed === undefined
                ? decodeFetched(decoder, id, reply, first, workers, add)
                : decodeInPieces(decoder, id, reply.length, early.slice(0, reply.streamed), workers, add),
            ),
          });
        },
      });
      // The page has told the caller already (the time limit, the caller's cancel); the worker stops.
      function giveUp() {
        forget(id);
        forgetAll();
        worker.postMessage({ id, abort: true } satisfies WorkerRequest);
      }
      signal.addEventListener('abort', giveUp, { once: true });
      const request: FetchRequest = {
        id,
        fetch: { url, init },
        decoder: decoder.name,
        firstId: first.id,
        cut: cutting
          ? {
              from: splitThreshold,
              pieces,
              workers,
              ...(direct === undefined ? {} : { ids: direct.map(({ id }) => id) }),
            }
          : undefined,
      };
      worker.postMessage(request);
    });
}

/**
 * A sender that makes the request from the first decoding worker and hands its reply back whole.
 * With `then`, the worker makes the request that follows the reply the moment the reply is in,
 * for a later `fetchOnWorker` of the same request to take: on the page it would wait until the
 * page's thread got to the reply, after whatever it was drawing.
 */
export function sendOnWorker(then?: FollowUpRequest): PortalSender<PortalReply> {
  return (url, init, signal) =>
    onFirstWorker<PortalReply>(signal, (worker, resolve, reject) => {
      const id: number = awaitReplies({
        arrived: () => {},
        sent: ({ status, bytes }) => resolve({ status, bytes }),
        resolve: () => signal.removeEventListener('abort', giveUp),
        reject: (failure) => {
          signal.removeEventListener('abort', giveUp);
          reject(failure);
        },
      });
      function giveUp() {
        forget(id);
        worker.postMessage({ id, abort: true } satisfies WorkerRequest);
      }
      signal.addEventListener('abort', giveUp, { once: true });
      worker.postMessage({
        id,
        send: { url, init },
        ...(then === undefined ? {} : { then }),
      } satisfies WorkerRequest);
    });
}

/** A sender's request to the first worker; one the caller has given up already is refused at once. */
function onFirstWorker<T>(
  signal: AbortSignal,
  send: (worker: Worker, resolve: (value: T) => void, reject: (failure: unknown) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) reject(signal.reason);
    else send(workerAt(0), resolve, reject);
  });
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
  return decodeInPieces(decoder, fetchId, reply.length, decodes, workers, add);
}
