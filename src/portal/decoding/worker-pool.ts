import { failureFrom, type FetchReply, type WorkerReply, type WorkerRequest } from './fetch-core';
import type { DecodeRequest } from './decode-core';
import type { WorkerDecoder } from './worker-decoder';
import { decodingWorkerFactory } from './worker-factory';

/** A decode that failed inside the worker; only its text crosses back. */
export class DecodeFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeFailure';
  }
}

/** A decode handed to a worker (or run inline), waiting for its replies. */
export interface Pending {
  /** None for a request whose reply comes back whole (`sent`). */
  readonly decoder?: WorkerDecoder<unknown>;
  /** Told of each batch as it arrives, in order. */
  readonly arrived: (records: readonly unknown[]) => void;
  readonly resolve: () => void;
  readonly reject: (failure: Error) => void;
  /** A request made by the worker: told once the reply's last byte is in there. */
  readonly fetched?: (reply: Extract<FetchReply, { kind: 'fetched' }>) => void;
  /** A request made by the worker: a piece of its reply, cut while the reply still arrives. */
  readonly piece?: (reply: Extract<FetchReply, { kind: 'piece' }>) => void;
  /** A request sent by the worker: its whole reply. */
  readonly sent?: (reply: Extract<FetchReply, { kind: 'sent' }>) => void;
}

let nextId = 1;
const pending = new Map<number, Pending>();

/** Waits for the replies of a new decode; returns the id its request carries. */
export function awaitReplies(call: Pending): number {
  const id = nextId++;
  pending.set(id, call);
  return id;
}

/** An id no decode carries, for what the page and a worker both name (a held reply). */
export function reserveId(): number {
  return nextId++;
}

/** Stops waiting for the decode `id`; false if it had ended already. */
export function forget(id: number): boolean {
  return pending.delete(id);
}

/** Hands one reply of a worker (or of an inline decode) to the decode it belongs to. */
export function receive(reply: WorkerReply): void {
  const call = pending.get(reply.id);
  if (call === undefined) return;
  switch (reply.kind) {
    case 'chunk':
      call.arrived(reply.records);
      return;
    case 'packed': {
      const packing = call.decoder?.packing;
      if (packing === undefined) throw new Error(`${call.decoder?.name ?? 'These'} records are not packed`);
      call.arrived(packing.unpack(reply.packed));
      return;
    }
    case 'done':
      pending.delete(reply.id);
      call.resolve();
      return;
    case 'failed':
      pending.delete(reply.id);
      call.reject(new DecodeFailure(reply.failure));
      return;
    case 'fetched':
      pending.delete(reply.id);
      call.fetched?.(reply);
      call.resolve();
      return;
    case 'piece':
      call.piece?.(reply);
      return;
    case 'sent':
      pending.delete(reply.id);
      call.sent?.(reply);
      call.resolve();
      return;
    case 'unfetched':
      pending.delete(reply.id);
      call.reject(failureFrom(reply.failure));
      return;
  }
}

// The workers live as long as the page; a crashed one fails the pending calls and is replaced.
const workers: (Worker | undefined)[] = [];
// Those that have answered once: their script loaded and runs.
const answering = new WeakSet<Worker>();

/** Whether the worker at `index` is made and has answered: a request sent to it will be made. */
export function workerAnswers(index: number): boolean {
  const worker = workers[index];
  return worker !== undefined && answering.has(worker);
}

export function workersAvailable(): boolean {
  return decodingWorkerFactory() !== undefined && typeof Worker !== 'undefined';
}

/** The worker at `index`, made when first asked for. */
export function workerAt(index: number): Worker {
  const existing = workers[index];
  if (existing !== undefined) return existing;
  const createWorker = decodingWorkerFactory();
  if (createWorker === undefined) throw new DecodeFailure('No decoding worker was set up');
  const created = createWorker();
  created.onmessage = (event: MessageEvent<WorkerReply>) => {
    answering.add(created);
    receive(event.data);
  };
  const fail = (message: string) => {
    if (workers[index] === created) workers[index] = undefined;
    // The new worker needs ports of its own: made again when next asked for.
    dealing = false;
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

// Whether the first worker holds a port to each other one (see `dealingFromFirst`).
let dealing = false;

/**
 * Makes sure the first worker holds a port to each of the other `count - 1` workers, so the
 * pieces it cuts go to them straight: through the page, a piece waited whenever the page was
 * busy. Made once for the workers' life; false where there are no message channels.
 */
export function dealingFromFirst(count: number): boolean {
  if (typeof MessageChannel === 'undefined' || count < 2) return false;
  if (dealing) return true;
  const ports: MessagePort[] = [];
  for (let index = 1; index < count; index++) {
    const channel = new MessageChannel();
    workerAt(index).postMessage({ piecesFrom: channel.port2 } satisfies WorkerRequest, [channel.port2]);
    ports.push(channel.port1);
  }
  workerAt(0).postMessage({ dealTo: ports } satisfies WorkerRequest, ports);
  dealing = true;
  return true;
}

/** Workers decoding the pieces of one long reply: one core is left to the page, at most eight. */
export function workerCount(): number {
  const cores = typeof navigator === 'undefined' ? 2 : (navigator.hardwareConcurrency ?? 2);
  return Math.max(1, Math.min(8, cores - 1));
}

/** A reply decoded ahead on every worker, so its decoder's code is compiled before it matters. */
export interface WarmUp {
  readonly decoder: WorkerDecoder<unknown>;
  /** A reply of the shape the portal sends, short enough for one piece. */
  readonly reply: string;
  readonly rounds: number;
}

/**
 * Makes every worker ahead of the first long reply, and has each decode `warmUp` (records dropped):
 * each loads and compiles its script, and the decoder's code is run enough to be compiled, while
 * nothing waits for it. A first long reply on workers just made took three to four times as long
 * to decode as the next one.
 */
export function startWorkersAhead(warmUp?: WarmUp): void {
  if (!workersAvailable()) return;
  dealingFromFirst(workerCount());
  for (let index = 0; index < workerCount(); index++) {
    const worker = workerAt(index);
    if (warmUp === undefined) continue;
    const { decoder, reply, rounds } = warmUp;
    for (let round = 0; round < rounds; round++) {
      const id = awaitReplies({ decoder, arrived: () => {}, resolve: () => {}, reject: () => {} });
      // Its records stay there: received, they took the page's thread while the user typed.
      const request: DecodeRequest = { id, decoder: decoder.name, reply, warmUp: true };
      worker.postMessage(request);
    }
  }
}
