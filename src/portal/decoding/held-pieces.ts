import type { DecodeRequest } from './decode-core';
import type { CutPiece, HoldAndDeal, WorkerRequest } from './fetch-core';
import { HeldTeller, PieceOrder, tellAfterTold } from './piece-order';
import { type ListPiece, longReplyFrom } from './split-list';
import type { WorkerDecoder } from './worker-decoder';
import { awaitReplies, dealingFromFirst, forget, reserveId, workerAt } from './worker-pool';

/** A decode under way whose records wait until it is known where they go. */
export interface RoutedDecode {
  readonly finished: Promise<void>;
  routeTo(arrived: (batch: readonly unknown[]) => void): void;
}

/** Starts `decode`, holding the records it tells until `routeTo` says where they go. */
export function routed(
  decode: (arrived: (batch: readonly unknown[]) => void) => Promise<void>,
): RoutedDecode {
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

/** A decode a worker starts without the page asking again, under `id`. */
export function laterDecode(decoder: WorkerDecoder<unknown>): RoutedDecode & { readonly id: number } {
  let id = 0;
  const decode = routed(
    (arrived) =>
      new Promise<void>((resolve, reject) => {
        id = awaitReplies({ decoder, arrived, resolve, reject });
      }),
  );
  return { ...decode, id };
}

/**
 * The decodes of `count` pieces the first worker sends straight to the others, awaited ahead:
 * their replies may come before the page hears of the piece. Undefined where the first worker
 * cannot send to the others (see `dealingFromFirst`).
 */
export function directTo(
  decoder: WorkerDecoder<unknown>,
  workers: number,
  count: number,
): (RoutedDecode & { readonly id: number })[] | undefined {
  if (!dealingFromFirst(workers)) return undefined;
  return [...Array(count).keys()].map(() => laterDecode(decoder));
}

/** Whether `decodeDealt` can run here: message channels, and two workers besides the first. */
export function canDeal(workers: number): boolean {
  return typeof MessageChannel !== 'undefined' && workers > 2;
}

/**
 * A long reply's bytes moved whole to the first worker, which holds them and moves each piece
 * straight to one of the other workers, in turn: the page neither copies the pieces nor hands
 * them on, and the first worker, busy copying, decodes none.
 */
export function decodeDealt(
  decoder: WorkerDecoder<unknown>,
  bytes: ArrayBuffer,
  pieces: readonly ListPiece[],
  workers: number,
  add: (records: readonly unknown[]) => void,
): Promise<void> {
  const decodes = directTo(decoder, workers, pieces.length)!;
  const ids = decodes.map(({ id }) => id);
  const heldId = reserveId();
  const length = bytes.byteLength;
  const request: HoldAndDeal = { id: heldId, decoder: decoder.name, hold: bytes, pieces, ids };
  try {
    workerAt(0).postMessage(request, [bytes]);
  } catch (failure) {
    for (const id of ids) forget(id);
    return Promise.reject(failure instanceof Error ? failure : new Error(String(failure)));
  }
  return decodeInPieces(decoder, heldId, length, decodes, workers, add);
}

/**
 * The records of a reply's pieces in reply order; if any piece fails, the whole reply again on
 * the first worker, which holds it under `heldId` (the records already told are its first). The
 * held reply is let go at the end.
 */
export async function decodeInPieces(
  decoder: WorkerDecoder<unknown>,
  heldId: number,
  length: number,
  pieces: readonly RoutedDecode[],
  workers: number,
  add: (records: readonly unknown[]) => void,
): Promise<void> {
  const teller = new HeldTeller(add);
  const order = new PieceOrder(pieces.length, Math.max(1, Math.floor(workers / 3)), teller);
  if (length >= longReplyFrom) teller.hold();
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
    await decodeOn(0, decoder, (id) => ({ id, decoder: decoder.name, held: heldId }), tellAfterTold(teller));
  } finally {
    workerAt(0).postMessage({ release: heldId } satisfies WorkerRequest);
  }
}

/** A piece to the worker it is dealt to: its bytes moved there, or decoded from the held reply. */
export function decodePiece(
  decoder: WorkerDecoder<unknown>,
  heldId: number,
  { body, ...piece }: CutPiece,
  workerIndex: number,
  arrived: (batch: readonly unknown[]) => void,
): Promise<void> {
  if (body === undefined) {
    return decodeOn(
      workerIndex,
      decoder,
      (id) => ({ id, decoder: decoder.name, held: heldId, piece }),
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
