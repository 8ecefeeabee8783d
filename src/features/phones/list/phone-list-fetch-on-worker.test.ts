/*
 * Checks that a phone list fetched and decoded in a worker gives the same records and the same
 * failures as one decode of the whole reply. The first two groups drive a worker's handler
 * directly and record what it posts, with a reply that comes whole and with one cut while it
 * streams in. The last group puts the page's client in front of simulated workers that copy and
 * delay their messages. Fetches are faked throughout, and records are compared field by field
 * through `fieldsOf`, with `wholeDecode` or `decodeOnWorker` as the reference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makePhoneJson, phoneListText } from '../../../test/phone-list-fixtures';
import { type DecodeReply, type DecodeRequest, runDecode } from '../../../portal/decoding/decode-core';
import {
  createFetchingWorkerHandler,
  type CutPiece,
  streamedPiece,
  failureFrom,
  type FetchRequest,
  type WorkerReply,
  type WorkerRequest,
} from '../../../portal/decoding/fetch-core';
import { failureKindOf } from '../../../portal/failure-words';
import {
  PortalRequestCancelled,
  PortalRequests,
  PortalTimeoutError,
  portalRequestInit,
  requestFailureText,
} from '../../../portal/portal-request';
import type { OrvoPhoneButtonDto } from './orvo-phone-button-dto';
import { OrvoPhoneDto } from './orvo-phone-dto';
import { type PackedPhones, unpackPhones } from './packed-phones';
import { phoneListDecoder } from './phone-list-decoder';

const URL_OF_LIST = 'http://127.0.0.1:9/handlers/ClientPhoneHandler.ashx';
const body = new TextEncoder().encode('{"clientID":"5012345"}');
/**
 * Makes a new buffer at each call, so moving one reply to another worker leaves the bytes of the
 * next call intact.
 */
const bytes = (text: string) => new TextEncoder().encode(text).buffer;

const plainPhone = OrvoPhoneDto.fromJson(makePhoneJson());
/**
 * Taken from a plain instance, whose own properties list the fields; the button keys below need
 * the fixture to have at least one button.
 */
const phoneKeys = Object.keys(plainPhone) as (keyof OrvoPhoneDto)[];
const buttonKeys = Object.keys(plainPhone.phoneButtons[0]!) as (keyof OrvoPhoneButtonDto)[];

/** Every field of each record as read through its properties (packed records are views). */
const fieldsOf = (records: readonly OrvoPhoneDto[]) =>
  records.map((record) =>
    phoneKeys.map((key) =>
      key === 'phoneButtons'
        ? record.phoneButtons.map((button) => buttonKeys.map((field) => button[field]))
        : record[key],
    ),
  );

interface FetchCall {
  readonly url: string;
  readonly init: RequestInit;
}

/** A fetch answering each call with `answer`, recording what it was given. */
function fakeFetch(answer: (call: FetchCall) => Promise<Response>) {
  const calls: FetchCall[] = [];
  const fetchFn = ((url: string, init: RequestInit) => {
    const call = { url, init };
    // Recorded before the answer is asked for, so a call that is never answered or is refused
    // still counts.
    calls.push(call);
    return answer(call);
  }) as typeof fetch;
  return { calls, fetchFn };
}

/**
 * The response is made without a Content-Length header, unlike in `arriving`, so the worker has
 * the whole reply before it cuts.
 */
const replyWith =
  (reply: ArrayBuffer, status = 200) =>
  () =>
    Promise.resolve(new Response(reply, { status }));

/**
 * The reply as a server that says its length sends it: in several chunks, so the worker cuts it
 * while it arrives.
 */
const arriving =
  (reply: ArrayBuffer, chunks = 7) =>
  () => {
    const all = new Uint8Array(reply);
    // Rounded up so the last chunk is the short one: 100 bytes in 7 chunks gives 15 each, six full
    // chunks and one of 10.
    const size = Math.ceil(all.length / chunks);
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      // Runs as the reader wants more. The start of the slice is read before `at` moves on, and
      // `slice` copies, so moving a chunk's buffer cannot empty `all`.
      pull(controller) {
        if (at >= all.length) controller.close();
        else controller.enqueue(all.slice(at, (at += size)));
      },
    });
    const headers = { 'Content-Length': String(all.length) };
    return Promise.resolve(new Response(stream, { status: 200, headers }));
  };

/** Answers only when aborted, then as fetch does. */
const never = ({ init }: FetchCall) =>
  new Promise<Response>((_, reject) =>
    init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  );

/** A worker's handler alone, with what it posts and a wait for the end of each id. */
function workerWith(fetchFn: typeof fetch) {
  const posted: { reply: WorkerReply; transfer?: Transferable[] }[] = [];
  // Holds one resolver per id, so a second wait on an id that has not ended would replace the
  // first.
  const waiting = new Map<number, () => void>();
  const handle = createFetchingWorkerHandler(
    [phoneListDecoder],
    (reply, transfer) => {
      // Stored before the waiter is woken, so a test that resumes finds the closing reply already
      // in `posted`.
      posted.push({ reply, transfer });
      // These three kinds are progress; a reply of any other kind closes its id.
      if (reply.kind !== 'chunk' && reply.kind !== 'packed' && reply.kind !== 'piece')
        waiting.get(reply.id)?.();
    },
    fetchFn,
  );
  // Looks through what is already posted first, since an id may have ended before anyone waits for
  // it; such a wait would otherwise hang.
  const ended = (id: number) =>
    posted.some(
      ({ reply }) =>
        reply.id === id && reply.kind !== 'chunk' && reply.kind !== 'packed' && reply.kind !== 'piece',
    )
      ? Promise.resolve()
      : new Promise<void>((resolve) => waiting.set(id, resolve));
  // Joins the packed replies of one id in the order they were posted, which is the order of the
  // records in that decode.
  const records = (id: number) =>
    posted.flatMap(({ reply }) =>
      reply.id === id && reply.kind === 'packed' ? unpackPhones(reply.packed as PackedPhones) : [],
    );
  const of = (id: number) => posted.map(({ reply }) => reply).filter((reply) => reply.id === id);
  return { handle, posted, ended, records, of };
}

/**
 * Id 1 stands for the fetch and id 2 for the decode that follows it, so their replies can be told
 * apart. Without `cut` the reply is decoded in one go.
 */
const fetchRequest = (cut?: FetchRequest['cut']): FetchRequest => ({
  id: 1,
  fetch: { url: URL_OF_LIST, init: portalRequestInit(body) },
  decoder: phoneListDecoder.name,
  firstId: 2,
  cut,
});

/** The records and the outcome of a whole decode of `reply` as the page path runs it. */
function wholeDecode(reply: ArrayBuffer) {
  const replies: DecodeReply[] = [];
  // Decodes a copy, so the caller can go on using `reply`. The replies are read straight after the
  // call, which works because `runDecode` posts them before it returns.
  runDecode({ id: 9, decoder: phoneListDecoder.name, reply: reply.slice(0) }, phoneListDecoder, (r) =>
    replies.push(r),
  );
  return {
    records: replies.flatMap((r) => (r.kind === 'packed' ? unpackPhones(r.packed as PackedPhones) : [])),
    last: replies.at(-1)!,
  };
}

describe("the decoding worker's request", () => {
  it('sends the init it is given, says when the reply is in, then decodes it under the first id', async () => {
    const text = phoneListText(3, 2);
    // A status other than the usual 200 shows that the worker passes on the one it received.
    const { calls, fetchFn } = fakeFetch(replyWith(bytes(text), 203));
    const worker = workerWith(fetchFn);
    worker.handle(fetchRequest());
    await worker.ended(2);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toBe(URL_OF_LIST);
    expect(calls[0]!.init).toMatchObject({
      method: 'POST',
      headers: { Accept: 'application/json' },
      credentials: 'omit',
      body,
    });
    expect(worker.of(1)).toEqual([{ id: 1, kind: 'fetched', status: 203, length: text.length }]);
    expect(fieldsOf(worker.records(2))).toEqual(fieldsOf(wholeDecode(bytes(text)).records));
    expect(worker.of(2).at(-1)).toEqual({ id: 2, kind: 'done' });
  });

  it.each([
    { platform: 'a browser', failure: new TypeError('Failed to fetch'), text: 'Failed to fetch' },
    {
      platform: 'Node',
      failure: new TypeError('fetch failed', {
        cause: Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ECONNREFUSED' }),
      }),
      text: 'Connection refused',
    },
  ])(
    'gives back a refused connection in $platform as the same failure, read the same way',
    async ({ failure, text }) => {
      const worker = workerWith(fakeFetch(() => Promise.reject(failure)).fetchFn);
      worker.handle(fetchRequest());
      await worker.ended(1);
      const [reply] = worker.of(1);
      expect(reply?.kind).toBe('unfetched');
      // The failure crosses to the page as data and is built into an error again there. In the
      // Node case the message says only "fetch failed", so enough of the cause must survive the
      // trip for the text to come out as "Connection refused".
      const again = failureFrom((reply as Extract<WorkerReply, { kind: 'unfetched' }>).failure);
      expect(again).toBeInstanceOf(TypeError);
      expect(again.message).toBe(failure.message);
      expect(requestFailureText(again)).toBe(text);
      expect(requestFailureText(again)).toBe(requestFailureText(failure));
      expect(failureKindOf(again, true)).toEqual({ kind: 'unreachable' });
      // A fetch that failed starts no decode, so nothing is posted under the first id.
      expect(worker.of(2)).toEqual([]);
    },
  );

  it('aborts its fetch when the page gives up, and says nothing more of it', async () => {
    let failed: Promise<unknown> = Promise.resolve();
    const { calls, fetchFn } = fakeFetch((call) => {
      // The same promise goes to the handler and is watched here, so the test can wait for the
      // very rejection the handler sees.
      const answer = never(call);
      failed = answer.catch((caught: unknown) => caught);
      return answer;
    });
    const worker = workerWith(fetchFn);
    worker.handle(fetchRequest());
    // Read without waiting: the handler calls fetch before `handle` returns.
    expect(calls[0]!.init.signal!.aborted).toBe(false);
    worker.handle({ id: 1, abort: true });
    expect(calls[0]!.init.signal!.aborted).toBe(true);
    expect(await failed).toMatchObject({ name: 'AbortError' });
    // The handler's own step after the fetch's failure has run by the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(worker.posted).toEqual([]);
  });

  it('fails a reply that is not UTF-8 with the text the page path gives', async () => {
    // The byte 0xff occurs nowhere in valid UTF-8, so the decode has to fail.
    const reply = new Uint8Array([0x5b, 0xff, 0x5d]).buffer;
    const worker = workerWith(fakeFetch(replyWith(reply.slice(0))).fetchFn);
    worker.handle(fetchRequest());
    await worker.ended(2);
    const last = worker.of(2).at(-1);
    expect(last).toMatchObject({ kind: 'failed' });
    // Only the id may differ: the whole decode runs under 9 and this one under 2.
    expect(last).toEqual({ ...wholeDecode(reply).last, id: 2 });
  });

  it('cuts a long list, keeps its own pieces, hands the others out moved, and their records are the whole decode', async () => {
    const text = phoneListText(60, 1);
    const worker = workerWith(fakeFetch(replyWith(bytes(text))).fetchFn);
    // Only decodes; it is never sent a fetch request, so its fetch is not called.
    const other = workerWith(fakeFetch(never).fetchFn);
    worker.handle(fetchRequest({ from: 1024, pieces: 6, workers: 3 }));
    await worker.ended(1);
    const [{ reply, transfer }] = worker.posted as [{ reply: WorkerReply; transfer?: Transferable[] }];
    const pieces = (reply as { pieces: readonly CutPiece[] }).pieces;
    expect(pieces).toHaveLength(6);
    // With three workers, every third piece stays with the fetching one: indexes 0 and 3 have no
    // body, while 1, 2, 4 and 5 carry theirs away.
    expect(pieces.map((piece) => piece.body !== undefined)).toEqual([false, true, true, false, true, true]);
    // The transfer list holds just the bodies handed out, in piece order, so those buffers are
    // moved rather than copied.
    expect(transfer).toEqual(pieces.flatMap((piece) => (piece.body === undefined ? [] : [piece.body])));

    // The first piece is decoded at once under the first id; the rest as the page deals them.
    const ids = pieces.map((_, index) => (index === 0 ? 2 : 10 + index));
    pieces.forEach(({ body: pieceBytes, ...piece }, index) => {
      if (index === 0) return;
      // A piece without a body names the held reply by the id of its fetch, 1, and must go to the
      // worker that holds it; one with a body can be decoded anywhere.
      const request: WorkerRequest =
        pieceBytes === undefined
          ? { id: ids[index]!, decoder: phoneListDecoder.name, held: 1, piece }
          : { id: ids[index]!, decoder: phoneListDecoder.name, reply: pieceBytes, ...piece };
      (pieceBytes === undefined ? worker : other).handle(request);
    });
    for (const [index, id] of ids.entries())
      await (pieces[index]!.body === undefined ? worker : other).ended(id);
    // Joined by piece index, not by which decode ended first, since the order of the list depends
    // on it.
    const cut = ids.flatMap((id, index) => (pieces[index]!.body === undefined ? worker : other).records(id));
    const whole = wholeDecode(bytes(text)).records;
    expect(whole).toHaveLength(60);
    expect(fieldsOf(cut)).toEqual(fieldsOf(whole));

    // The whole reply again, while it is held; not once it is released.
    worker.handle({ id: 30, decoder: phoneListDecoder.name, held: 1 });
    // No wait is needed, as a decode of the held reply posts its records before `handle` returns.
    expect(fieldsOf(worker.records(30))).toEqual(fieldsOf(whole));
    worker.handle({ release: 1 });
    worker.handle({ id: 31, decoder: phoneListDecoder.name, held: 1 });
    expect(worker.of(31)).toEqual([{ id: 31, kind: 'failed', failure: 'The reply is no longer held' }]);
  });
});

describe("the decoding worker's request, cut while the reply arrives", () => {
  it('sends pieces on moved as they come, then says the reply is in; their records are the whole decode', async () => {
    const text = phoneListText(60, 1);
    const worker = workerWith(fakeFetch(arriving(bytes(text))).fetchFn);
    const other = workerWith(fakeFetch(never).fetchFn);
    worker.handle(fetchRequest({ from: 1024, pieces: 6, workers: 3 }));
    await worker.ended(1);
    const replies = worker.posted.map(({ reply }) => reply);
    const fetched = replies.at(-1)!;
    const pieces = replies.flatMap((reply) => (reply.kind === 'piece' ? [reply] : []));
    expect(fetched).toEqual({
      id: 1,
      kind: 'fetched',
      status: 200,
      length: text.length,
      streamed: pieces.length,
    });
    // Nothing but pieces comes before the closing reply: here the fetching worker decodes none of
    // the list itself, and `streamed` tells the page how many pieces to expect.
    expect(replies).toEqual([...pieces, fetched]);
    expect(pieces.length).toBeGreaterThanOrEqual(4);
    expect(pieces.map(({ index }) => index)).toEqual([...pieces.keys()]);
    // Each message moves the body of its own piece and nothing else; the closing reply is left out
    // as it carries none.
    expect(worker.posted.slice(0, -1).map(({ transfer }) => transfer)).toEqual(
      pieces.map(({ piece }) => [piece.body]),
    );
    // Together they are the reply, each a list of its own.
    expect(pieces.map(({ piece }) => `${piece.from}-${piece.to}`).join(' ')).toMatch(/^0-\d+( \d+-\d+)*$/);
    expect(pieces.at(-1)!.piece.to).toBe(text.length);

    // `from` and `to` travel with the bytes of each piece, and the ids rise with the index so the
    // records can be joined in reply order below.
    pieces.forEach(({ piece: { body: pieceBytes, ...piece } }, index) =>
      other.handle({ id: 10 + index, decoder: phoneListDecoder.name, reply: pieceBytes!, ...piece }),
    );
    const cut = pieces.flatMap((_, index) => other.records(10 + index));
    const whole = wholeDecode(bytes(text)).records;
    expect(whole).toHaveLength(60);
    expect(fieldsOf(cut)).toEqual(fieldsOf(whole));
    // The whole reply is held for a decode of it, should a piece fail.
    worker.handle({ id: 30, decoder: phoneListDecoder.name, held: 1 });
    expect(fieldsOf(worker.records(30))).toEqual(fieldsOf(whole));
  });
  it('sends the pieces it has ids for straight down its ports to the other workers, in turn, the rest through the page', async () => {
    const text = phoneListText(60, 1);
    const worker = workerWith(fakeFetch(arriving(bytes(text))).fetchFn);
    const ids = [40, 41, 42];
    const messages: DecodeRequest[][] = [[], []];
    let allThere = () => {};
    // The executor runs at once, so `allThere` is the real resolver before any port can deliver a
    // message.
    const arrived = new Promise<void>((resolve) => (allThere = resolve));
    const channels = messages.map((list) => {
      const channel = new MessageChannel();
      // Assigning `onmessage` also starts the port; a listener added with `addEventListener` would
      // need a call to `start`.
      channel.port2.onmessage = (event: MessageEvent<DecodeRequest>) => {
        list.push(event.data);
        if (messages.flat().length === ids.length) allThere();
      };
      return channel;
    });
    // The ports go in before the request, so they are there when the first piece is cut.
    worker.handle({ dealTo: channels.map((channel) => channel.port1) });
    worker.handle(fetchRequest({ from: 1024, pieces: 6, workers: 3, ids }));
    await worker.ended(1);
    // Port messages come by their own route, so the closing reply says nothing about whether they
    // have been delivered.
    await arrived;
    // An open port can keep the Node process running after the tests.
    for (const { port2 } of channels) port2.close();
    const direct = messages;
    // Dealt in turn, each under its own id.
    expect(direct.map((requests) => requests.map((request) => request.id))).toEqual([[40, 42], [41]]);
    const relayed = worker.posted.flatMap(({ reply }) => (reply.kind === 'piece' ? [reply] : []));
    // The index counts on from the pieces sent directly: with three ids, the first piece relayed
    // by the page has index 3.
    expect(relayed.map(({ index }) => index)).toEqual([...relayed.keys()].map((index) => index + ids.length));
    const fetched = worker.posted.at(-1)!.reply;
    expect(fetched).toMatchObject({ kind: 'fetched', streamed: ids.length + relayed.length });

    // In reply order they decode to the whole list.
    const other = workerWith(fakeFetch(never).fetchFn);
    // Undoes the dealing: 40 from the first port, 41 from the second, then 42 from the first
    // again.
    const inOrder = [direct[0]![0]!, direct[1]![0]!, direct[0]![1]!];
    inOrder.forEach((request) => other.handle(request));
    relayed.forEach(({ piece: { body: pieceBytes, ...piece } }, index) =>
      other.handle({ id: 50 + index, decoder: phoneListDecoder.name, reply: pieceBytes!, ...piece }),
    );
    const cut = [...ids, ...relayed.map((_, index) => 50 + index)].flatMap((id) => other.records(id));
    expect(fieldsOf(cut)).toEqual(fieldsOf(wholeDecode(bytes(text)).records));
  });
});

describe('a list requested from the decoding workers, as the page sees it', () => {
  // Each simulated worker runs its own handler; later workers answer sooner, so the pieces at the
  // end of a reply finish first.
  let started = 0;
  // The workers that decoded records, whether the page or the fetching worker sent them the piece.
  let decodedOn = new Set<SeparateWorker>();
  let answer: (call: FetchCall) => Promise<Response>;
  let calls: FetchCall[] = [];

  class SeparateWorker {
    /**
     * Set before the constructor raises `started`: the first worker waits 5 * (8 - 0) = 40 ms and
     * the seventh 5 * (8 - 6) = 10 ms.
     */
    private readonly delay = 5 * (8 - started);
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror = null;
    onmessageerror = null;
    private readonly handle = createFetchingWorkerHandler(
      [phoneListDecoder],
      (reply, transfer) => {
        if (reply.kind === 'packed') decodedOn.add(this);
        // Copies at once and moves the listed buffers, as a real `postMessage` does, so a sender
        // that uses a buffer after giving it away fails here too.
        const copy = structuredClone(reply, { transfer });
        // The delay is the same for all replies of one worker, so they keep their own order; only
        // workers overtake each other.
        setTimeout(() => this.onmessage?.({ data: copy }), this.delay);
      },
      fakeFetch((call) => {
        calls.push(call);
        return answer(call);
      }).fetchFn,
    );
    constructor() {
      started++;
    }
    postMessage(message: WorkerRequest, transfer: Transferable[] = []) {
      const copy = structuredClone(message, { transfer });
      setTimeout(() => this.handle(copy), 0);
    }
    terminate() {}
  }

  beforeEach(() => {
    started = 0;
    decodedOn = new Set();
    calls = [];
    vi.stubGlobal('navigator', { hardwareConcurrency: 8 });
    vi.stubGlobal('Worker', SeparateWorker);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // A fresh pool each time, so no worker is shared between tests.
  async function client() {
    // The reset makes the imports below load new modules; static imports at the top would keep the
    // old pool.
    vi.resetModules();
    const decodeClient = await import('../../../portal/decoding/decode-client');
    const { fetchOnWorker } = await import('../../../portal/decoding/fetch-on-worker');
    decodeClient.setDecodingWorkerFactory(() => new Worker('unused'));
    return { ...decodeClient, fetchOnWorker };
  }

  const count = 1300;
  // The ID is the position in the list, which lets a test check order; overrides come last, so
  // they can replace it.
  const many = (overrides: (i: number) => Record<string, unknown> = () => ({})) =>
    JSON.stringify([...Array(count).keys()].map((i) => makePhoneJson({ ID: i, ...overrides(i) })));

  const forms = [
    { form: 'whole', sent: replyWith },
    { form: 'arriving with its length', sent: arriving },
  ];

  it.each(forms)(
    'gives the records of a long list ($form) in reply order as they come, the same as the page path',
    async ({ sent }) => {
      const { fetchOnWorker, decodeOnWorker, splitThreshold } = await client();
      const text = many();
      expect(text.length).toBeGreaterThan(splitThreshold);
      answer = sent(bytes(text));
      const fetched = await new PortalRequests(5000).sendWith(
        URL_OF_LIST,
        { body },
        fetchOnWorker(phoneListDecoder),
      );
      expect(fetched.status).toBe(200);
      const { decoding } = fetched;
      let ended = false;
      // The `catch` only keeps this side chain from raising an unhandled rejection; a failure
      // still surfaces where `done` is awaited after the loop.
      void decoding.done.finally(() => (ended = true)).catch(() => undefined);
      while (!ended) {
        await decoding.arrival();
        const ids = decoding.records.map((r) => r.id);
        // At any moment the records must be an unbroken start of the list, though the later pieces
        // finish first: showing the third piece before the second would leave a gap in the ids.
        expect(ids).toEqual([...Array(ids.length).keys()]);
      }
      const records: OrvoPhoneDto[] = await decoding.done;
      // The pieces went round the workers: all of them, when there are pieces enough.
      const pieces = sent === replyWith ? Math.ceil(text.length / streamedPiece) : 7 * 4;
      // Checked before the reference decode below, which could add a worker to the set. The
      // streamed form counts 28 pieces, so six workers are expected.
      expect(decodedOn.size).toBe(Math.min(6, pieces));
      expect(fieldsOf(records)).toEqual(fieldsOf(await decodeOnWorker(phoneListDecoder, bytes(text))));
      expect(calls).toHaveLength(1);
    },
  );

  it.each(
    forms.flatMap(({ form, sent }) =>
      [
        {
          what: 'a piece fails: the failure a single pass meets first',
          // A function, because each decode needs a buffer of its own. Of 1300 phones, number 1295
          // has the bad status and number 650 the bad ID; the later one may be met sooner, yet the
          // error of 650 must be reported.
          reply: () =>
            bytes(
              many((i) =>
                i === count - 5 ? { Status: 13 } : i === Math.floor(count / 2) ? { ID: 'x' } : {},
              ),
            ),
          text: '"ID" is not an integer',
        },
        {
          what: 'a reply that is not UTF-8',
          reply: () => {
            const reply = new Uint8Array(bytes(many()));
            reply[Math.floor(reply.length / 2)] = 0xff;
            return reply.buffer;
          },
          text: /not valid|invalid|encoded data/i,
        },
      ].map((row) => ({ ...row, form, sent })),
    ),
  )('fails as the page path does when $what ($form)', async ({ reply, text, sent }) => {
    const { fetchOnWorker, decodeOnWorker, DecodeFailure } = await client();
    answer = sent(reply());
    // The request itself succeeds; the failure shows only on `decoding.done`.
    const { decoding } = await new PortalRequests(5000).sendWith(
      URL_OF_LIST,
      { body },
      fetchOnWorker(phoneListDecoder),
    );
    const failure = await decoding.done.catch((caught: unknown) => caught);
    // `DecodeFailure` comes from the newly loaded client, since the class of another module
    // instance would not match.
    expect(failure).toBeInstanceOf(DecodeFailure);
    expect((failure as Error).message).toMatch(text);
    const onPage = await decodeOnWorker(phoneListDecoder, reply()).catch((caught: unknown) => caught);
    expect((failure as Error).message).toBe((onPage as Error).message);
    expect(started).toBe(7);
  });

  it.each([
    { how: 'the time limit', limitMs: 30, cancel: false, failure: PortalTimeoutError },
    { how: "the caller's cancel", limitMs: 60_000, cancel: true, failure: PortalRequestCancelled },
  ])("ends at $how on the page and aborts the worker's fetch", async ({ limitMs, cancel, failure }) => {
    const { fetchOnWorker } = await client();
    answer = never;
    const caller = new AbortController();
    // The `catch` is attached at once, because the 30 ms limit may pass while the test still waits
    // for the fetch.
    const sent = new PortalRequests(limitMs)
      .sendWith(URL_OF_LIST, { body, signal: caller.signal }, fetchOnWorker(phoneListDecoder))
      .catch((caught: unknown) => caught);
    // The request reaches the worker in a later task, so cancelling before this would not test a
    // fetch under way.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    if (cancel) caller.abort();
    expect(await sent).toBeInstanceOf(failure);
    // The abort is a message too and arrives after the page's promise has already failed.
    await vi.waitFor(() => expect(calls[0]!.init.signal!.aborted).toBe(true));
  });
});
