import type { PortalRequestInit } from '../portal-request';
import {
  createWorkerHandler,
  type DecodePart,
  type DecodeReply,
  type DecodeRequest,
  runDecode,
} from './decode-core';
import { type ListPiece, nextCut, pieceBody, splitList } from './split-list';
import type { WorkerDecoder } from './worker-decoder';

/**
 * A portal request made by the worker, whose reply it reads and decodes there: its bytes never
 * visit the page. The page keeps the time limit and the caller's cancel, and says `AbortFetch`.
 */
export interface FetchRequest {
  readonly id: number;
  readonly fetch: { readonly url: string; readonly init: PortalRequestInit };
  readonly decoder: string;
  /** The records of the reply, or of its first piece, come back under this id. */
  readonly firstId: number;
  /**
   * A reply of `from` bytes or more is cut into about `pieces` pieces. Cut once it is whole, those
   * at an index that is a multiple of `workers` are decoded here and the others go back to the page
   * for the other workers; cut while it arrives, see `ids`.
   */
  readonly cut?: {
    readonly from: number;
    readonly pieces: number;
    readonly workers: number;
    /**
     * Pieces cut while the reply arrives go straight to the other workers (see `DealTo`): piece `i`
     * is decoded under `ids[i]`. Pieces past the last id, or with no ports here, go back to the page.
     */
    readonly ids?: readonly number[];
  };
}

/** A port on which the first worker sends this one pieces to decode, as the page would. */
export interface PiecesFrom {
  readonly piecesFrom: MessagePort;
}

/** The first worker's ports to the others, in turn: piece `i` goes down `ports[i % ports.length]`. */
export interface DealTo {
  readonly dealTo: readonly MessagePort[];
}

/**
 * A long reply's bytes, moved here whole and held under `id` (as a fetched reply is), cut as the
 * page found: piece `i` is decoded under `ids[i]` by another worker (see `DealTo`), its bytes
 * moved straight there.
 */
export interface HoldAndDeal {
  readonly id: number;
  readonly decoder: string;
  readonly hold: ArrayBuffer;
  readonly pieces: readonly ListPiece[];
  readonly ids: readonly number[];
}

/**
 * A portal request the worker sends for the page, its reply handed back whole. The page keeps the
 * time limit and the caller's cancel (`AbortFetch`).
 */
export interface SendRequest {
  readonly id: number;
  readonly send: { readonly url: string; readonly init: PortalRequestInit };
  /**
   * The request that follows a reply, made here the moment the reply is in, and kept for a
   * `FetchRequest` of the same address and content to take (see `FollowUp`).
   */
  readonly then?: FollowUpRequest;
}

/** `init` without its body, which the named `FollowUp` makes of the reply. */
export interface FollowUpRequest {
  readonly url: string;
  readonly init: PortalRequestInit;
  readonly followUp: string;
}

/**
 * How the request after a reply is made from it, run where the reply is read: the body of the
 * next request, or undefined when the reply leads to none (a refused sign-in, say).
 */
export interface FollowUp {
  readonly name: string;
  body(reply: Uint8Array): Uint8Array | undefined;
}

/** How long a request made after a reply waits to be taken before it is given up. */
export const followUpKeptMs = 10_000;

export interface AbortFetch {
  readonly id: number;
  readonly abort: true;
}

/** A decode of the cut reply this worker holds: one of its pieces, or the whole reply. */
export interface HeldDecodeRequest {
  readonly id: number;
  readonly decoder: string;
  /** The id of the fetch whose reply is held. */
  readonly held: number;
  readonly piece?: ListPiece;
}

/** The page needs the held reply no more. */
export interface ReleaseHeld {
  readonly release: number;
}

export type WorkerRequest =
  | DecodeRequest
  | DecodePart
  | FetchRequest
  | SendRequest
  | AbortFetch
  | HeldDecodeRequest
  | ReleaseHeld
  | PiecesFrom
  | DealTo
  | HoldAndDeal;

/** A piece of a cut reply; `body` when another worker is to decode it. */
export interface CutPiece extends ListPiece {
  readonly body?: ArrayBuffer;
}

/** A failure as data, with what the user's text is read from: name, text, system code, cause. */
export interface FailureData {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
  readonly cause?: FailureData;
}

export type FetchReply =
  | {
      readonly id: number;
      readonly kind: 'fetched';
      readonly status: number;
      /** The body's length in bytes. */
      readonly length: number;
      readonly pieces?: readonly CutPiece[];
      /** Cut while it arrived: this many pieces were sent on as `piece` replies before this one. */
      readonly streamed?: number;
    }
  /** A piece of a reply still arriving, for another worker, past those with ids; the page deals it out at once. */
  | { readonly id: number; readonly kind: 'piece'; readonly index: number; readonly piece: CutPiece }
  | { readonly id: number; readonly kind: 'unfetched'; readonly failure: FailureData }
  /** The reply of a `SendRequest`, its bytes moved. */
  | { readonly id: number; readonly kind: 'sent'; readonly status: number; readonly bytes: ArrayBuffer };

export type WorkerReply = DecodeReply | FetchReply;

export function failureData(failure: unknown, depth = 0): FailureData {
  if (typeof failure !== 'object' || failure === null) return { name: 'Error', message: String(failure) };
  const { name, message, code, cause } = failure as Partial<Record<'name' | 'message' | 'code', unknown>> & {
    cause?: unknown;
  };
  return {
    name: typeof name === 'string' ? name : 'Error',
    message: typeof message === 'string' ? message : String(failure),
    ...(typeof code === 'string' ? { code } : {}),
    ...(cause !== undefined && depth < 3 ? { cause: failureData(cause, depth + 1) } : {}),
  };
}

/**
 * The failure again on the page: fetch's TypeError stays a TypeError, so it is told apart and
 * worded as it is when the page fetches.
 */
export function failureFrom(data: FailureData): Error {
  const options = data.cause === undefined ? undefined : { cause: failureFrom(data.cause) };
  const failure =
    data.name === 'TypeError' ? new TypeError(data.message, options) : new Error(data.message, options);
  if (data.name !== failure.name) failure.name = data.name;
  if (data.code !== undefined) Object.assign(failure, { code: data.code });
  return failure;
}

/** The pieces a reply that states no length is cut into as it arrives. */
export const streamedPiece = 256 * 1024;

/** The worker's side of requests, held replies and plain decodes; one handler serves one worker. */
export function createFetchingWorkerHandler(
  decoders: readonly WorkerDecoder<unknown>[],
  post: (reply: WorkerReply, transfer?: Transferable[]) => void,
  fetchFn: typeof fetch,
  followUps: readonly FollowUp[] = [],
): (message: WorkerRequest) => void {
  const decode = createWorkerHandler(decoders, post);
  const byName = new Map(decoders.map((decoder) => [decoder.name, decoder]));
  const fetching = new Map<number, AbortController>();
  const held = new Map<number, ArrayBuffer>();
  let dealTo: readonly MessagePort[] = [];
  const fetchPortal = (url: string, init: PortalRequestInit, signal: AbortSignal) =>
    fetchFn(url, { ...init, body: init.body as BodyInit | undefined, signal });
  const followUpsByName = new Map(followUps.map((followUp) => [followUp.name, followUp]));
  // Requests made after a reply, by what they ask (see `requestKey`), until taken or given up.
  const madeAhead = new Map<string, { response: Promise<Response>; controller: AbortController }>();

  async function sendAndFollow({ id, send, then }: SendRequest): Promise<void> {
    const controller = new AbortController();
    fetching.set(id, controller);
    try {
      const response = await fetchPortal(send.url, send.init, controller.signal);
      const bytes = await response.arrayBuffer();
      if (!fetching.delete(id)) return; // given up by the page meanwhile
      // Before the reply goes back: on the page it would wait for the page's thread.
      if (then !== undefined) makeAhead(then, new Uint8Array(bytes));
      post({ id, kind: 'sent', status: response.status, bytes }, [bytes]);
    } catch (failure) {
      if (fetching.delete(id)) post({ id, kind: 'unfetched', failure: failureData(failure) });
    }
  }

  function makeAhead({ url, init, followUp }: FollowUpRequest, reply: Uint8Array): void {
    let body: Uint8Array | undefined;
    try {
      body = followUpsByName.get(followUp)?.body(reply);
    } catch {
      body = undefined; // a reply that leads nowhere; the page reads its failure itself
    }
    if (body === undefined) return;
    const key = requestKey(url, { ...init, body });
    madeAhead.get(key)?.controller.abort();
    const controller = new AbortController();
    const response = fetchPortal(url, { ...init, body }, controller.signal).then(readingAhead);
    response.catch(() => undefined); // heard by whoever takes it
    const entry = { response, controller };
    madeAhead.set(key, entry);
    setTimeout(() => {
      if (madeAhead.get(key) !== entry) return;
      madeAhead.delete(key);
      controller.abort();
    }, followUpKeptMs);
  }

  /** The request made ahead for this one, once, now cancelled with `signal`; else undefined. */
  function takeAhead(
    url: string,
    init: PortalRequestInit,
    signal: AbortSignal,
  ): Promise<Response> | undefined {
    const key = requestKey(url, init);
    const entry = madeAhead.get(key);
    if (entry === undefined) return undefined;
    madeAhead.delete(key);
    signal.addEventListener('abort', () => entry.controller.abort(signal.reason), { once: true });
    return entry.response;
  }

  async function fetchAndDecode(request: FetchRequest): Promise<void> {
    const { id, firstId, cut } = request;
    const controller = new AbortController();
    fetching.set(id, controller);
    let status: number;
    let bytes: ArrayBuffer;
    try {
      const { url, init } = request.fetch;
      const response = await (takeAhead(url, init, controller.signal) ??
        fetchPortal(url, init, controller.signal));
      status = response.status;
      // A length the reply does not state (a compressed or chunked reply) is not waited for.
      const stated = Number(response.headers.get('Content-Length') ?? NaN);
      const length = Number.isSafeInteger(stated) && stated > 0 ? stated : undefined;
      if (cut !== undefined && response.body !== null && (length === undefined || length >= cut.from)) {
        const streamed = await cutAsArriving(id, request.decoder, response.body, length, cut);
        if (streamed === undefined) return; // given up meanwhile
        if (streamed.pieces > 0) {
          held.set(id, streamed.bytes);
          if (fetching.delete(id))
            post({
              id,
              kind: 'fetched',
              status,
              length: streamed.bytes.byteLength,
              streamed: streamed.pieces,
            });
          return;
        }
        bytes = streamed.bytes;
      } else bytes = await response.arrayBuffer();
    } catch (failure) {
      // Given up by the page, which has told the caller already.
      if (fetching.delete(id)) post({ id, kind: 'unfetched', failure: failureData(failure) });
      return;
    }
    if (!fetching.delete(id)) return;
    const decoder = byName.get(request.decoder);
    const pieces =
      cut !== undefined && bytes.byteLength >= cut.from ? splitList(bytes, cut.pieces) : undefined;
    if (pieces === undefined) {
      post({ id, kind: 'fetched', status, length: bytes.byteLength });
      runDecode({ id: firstId, decoder: request.decoder, reply: bytes }, decoder, post);
      return;
    }
    // Kept for this worker's later pieces and for a whole decode, should a piece fail.
    held.set(id, bytes);
    const handed: CutPiece[] = pieces.map((piece, index) =>
      index % cut!.workers === 0 ? piece : { ...piece, body: pieceBody(bytes, piece) as ArrayBuffer },
    );
    const bodies = handed.flatMap((piece) => (piece.body === undefined ? [] : [piece.body]));
    post({ id, kind: 'fetched', status, length: bytes.byteLength, pieces: handed }, bodies);
    decodeHeld({ id: firstId, decoder: request.decoder, held: id, piece: pieces[0] });
  }

  /**
   * Reads a reply, sending on a piece of about `length / cut.pieces` bytes (`streamedPiece` when the
   * reply states no length) as soon as it is in, as a `piece` reply with its bytes moved, so the
   * other workers decode the reply while it still arrives; a reply shorter than `cut.from` is not
   * cut. Gives the whole reply (kept for a whole decode, should a piece fail) and the count of
   * pieces sent: none when no cut was found. Undefined when the page gave the request up meanwhile.
   */
  async function cutAsArriving(
    id: number,
    decoder: string,
    body: ReadableStream<Uint8Array>,
    length: number | undefined,
    cut: NonNullable<FetchRequest['cut']>,
  ): Promise<{ bytes: ArrayBuffer; pieces: number } | undefined> {
    const target = length === undefined ? streamedPiece : Math.ceil(length / cut.pieces);
    let whole = new Uint8Array(length ?? 4 * streamedPiece);
    let filled = 0;
    let start = 0;
    let sent = 0;
    const ids = cut.ids ?? [];
    const send = ({ body: pieceBody, ...piece }: CutPiece & { body: ArrayBuffer }) => {
      const index = sent++;
      // Straight to the worker that decodes it: through the page, a piece waited while the page
      // drew the signed-in screens.
      const pieceId = ids[index];
      if (pieceId !== undefined && dealTo.length > 0) dealPiece(index, pieceId, decoder, pieceBody, piece);
      else post({ id, kind: 'piece', index, piece: { ...piece, body: pieceBody } }, [pieceBody]);
    };
    const reader = body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (!fetching.has(id)) {
        void reader.cancel().catch(() => undefined);
        return undefined;
      }
      if (done) break;
      if (filled + value.byteLength > whole.byteLength) {
        const larger = new Uint8Array(Math.max(whole.byteLength * 2, filled + value.byteLength));
        larger.set(whole.subarray(0, filled));
        whole = larger;
      }
      whole.set(value, filled);
      filled += value.byteLength;
      while (filled >= cut.from && filled - start >= target) {
        const at = nextCut(whole.subarray(0, filled), start + target);
        if (at < 0) break;
        // The piece ends before the comma that follows its last element.
        send({
          from: start,
          to: at - 1,
          prefix: sent === 0 ? '' : '[',
          suffix: ']',
          body: whole.slice(start, at - 1).buffer,
        });
        start = at;
      }
    }
    const bytes = whole.byteLength === filled ? whole.buffer : whole.slice(0, filled).buffer;
    if (sent === 0) return { bytes, pieces: 0 };
    send({ from: start, to: filled, prefix: '[', suffix: '', body: whole.slice(start, filled).buffer });
    return { bytes, pieces: sent };
  }

  function holdAndDeal({ id, decoder, hold, pieces, ids }: HoldAndDeal): void {
    held.set(id, hold);
    pieces.forEach((piece, index) => {
      // Not told of the other workers (never so from the page): every piece here.
      if (dealTo.length === 0) {
        decodeHeld({ id: ids[index]!, decoder, held: id, piece });
        return;
      }
      dealPiece(index, ids[index]!, decoder, pieceBody(hold, piece) as ArrayBuffer, piece);
    });
  }

  /** Piece `index` moved down its port in turn, for the worker there to decode under `id`. */
  function dealPiece(index: number, id: number, decoder: string, body: ArrayBuffer, piece: ListPiece): void {
    const request: DecodeRequest = { id, decoder, reply: body, prefix: piece.prefix, suffix: piece.suffix };
    dealTo[index % dealTo.length]!.postMessage(request, [body]);
  }

  function decodeHeld({ id, decoder, held: from, piece }: HeldDecodeRequest): void {
    const bytes = held.get(from);
    if (bytes === undefined) {
      post({ id, kind: 'failed', failure: 'The reply is no longer held' });
      return;
    }
    const reply = piece === undefined ? bytes : pieceBody(bytes, piece);
    runDecode(
      { id, decoder, reply, prefix: piece?.prefix, suffix: piece?.suffix },
      byName.get(decoder),
      post,
    );
  }

  const handle = (message: WorkerRequest): void => {
    if ('piecesFrom' in message)
      message.piecesFrom.onmessage = (event) => handle(event.data as WorkerRequest);
    else if ('dealTo' in message) dealTo = message.dealTo;
    else if ('hold' in message) holdAndDeal(message);
    else if ('fetch' in message) void fetchAndDecode(message);
    else if ('send' in message) void sendAndFollow(message);
    else if ('abort' in message) {
      fetching.get(message.id)?.abort();
      fetching.delete(message.id);
      held.delete(message.id);
    } else if ('release' in message) held.delete(message.release);
    else if ('held' in message) decodeHeld(message);
    else decode(message);
  };
  return handle;
}

/** A request by everything it asks: its address, method, headers, credentials and body. */
function requestKey(url: string, init: PortalRequestInit): string {
  const { method, headers, credentials, body } = init;
  const text = body === undefined ? '' : new TextDecoder().decode(body);
  return JSON.stringify([url, method, headers, credentials, text]);
}

/**
 * The same reply, its body read from now on whether or not anyone reads it yet: a body left
 * unread stops coming once the connection's buffer is full, so a request made ahead would
 * otherwise gain only its first bytes. What has come is read out first, then the rest as it comes.
 */
function readingAhead(response: Response): Response {
  if (response.body === null) return response;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let ended = false;
  let failure: unknown;
  let wake: (() => void) | undefined;
  void (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        wake?.();
      }
    } catch (error) {
      failure = error ?? new Error('The reply could not be read');
    }
    ended = true;
    wake?.();
  })();
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      while (chunks.length === 0 && !ended) await new Promise<void>((resolve) => (wake = resolve));
      wake = undefined;
      if (chunks.length > 0) for (const chunk of chunks.splice(0)) controller.enqueue(chunk);
      else if (failure !== undefined) controller.error(failure);
      else controller.close();
    },
    cancel: (reason) => reader.cancel(reason),
  });
  return new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}
