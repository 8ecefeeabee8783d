import '@vitest/web-worker';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makePhoneJson, phoneListText } from '../../../test/phone-list-fixtures';
import { chunkSize, createWorkerHandler, type DecodeReply } from '../../../portal/decoding/decode-core';
import {
  createFetchingWorkerHandler,
  type WorkerReply,
  type WorkerRequest,
} from '../../../portal/decoding/fetch-core';
import { unpackPhones, type PackedPhones } from './packed-phones';
import { phoneListDecoder } from './phone-list-decoder';
import { splitThreshold } from '../../../portal/decoding/decode-client';

// A fresh module each time, so no worker is shared between tests.
async function client() {
  vi.resetModules();
  const module = await import('../../../portal/decoding/decode-client');
  module.setDecodingWorkerFactory(
    () => new Worker(new URL('../../../test/decode-test.worker.ts', import.meta.url), { type: 'module' }),
  );
  return module;
}

const bytes = (text: string) => new TextEncoder().encode(text).buffer;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('decodeOnWorker', () => {
  it.each([
    { how: 'on the worker', worker: true },
    { how: 'inline where there is no worker', worker: false },
  ])('decodes text and bytes in reply order $how, across several chunks', async ({ worker }) => {
    if (!worker) vi.stubGlobal('Worker', undefined);
    const { decodeOnWorker } = await client();
    const count = chunkSize * 2 + 17;
    const text = phoneListText(count, 1);
    for (const reply of [text, bytes(text)]) {
      const records = await decodeOnWorker(phoneListDecoder, reply);
      expect(records.map((r) => r.id)).toEqual([...Array(count).keys()]);
    }
  });

  it.each([
    { reply: bytes('['), message: /JSON/ },
    {
      reply: new Uint8Array([0x5b, 0xc3, 0x28, 0x5d]).buffer,
      message: /encoded data was not valid|invalid|not valid/i,
    },
    {
      reply: JSON.stringify([makePhoneJson(), makePhoneJson({ Status: 13 })]),
      message: /`13` is not one of the supported values/,
    },
  ])("fails with the failure's text and no records: $message", async ({ reply, message }) => {
    const { decodeOnWorker, DecodeFailure } = await client();
    const failure = await decodeOnWorker(phoneListDecoder, reply).catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(DecodeFailure);
    expect(String((failure as Error).message)).toMatch(message);
  });

  it('gives each of several pending calls its own records', async () => {
    const { decodeOnWorker } = await client();
    const [a, b, c] = await Promise.all([
      decodeOnWorker(phoneListDecoder, JSON.stringify([makePhoneJson({ ID: 1 })])),
      decodeOnWorker(phoneListDecoder, JSON.stringify([makePhoneJson({ Status: 'x' })])).catch(
        () => 'failed',
      ),
      decodeOnWorker(phoneListDecoder, JSON.stringify([makePhoneJson({ ID: 2 }), makePhoneJson({ ID: 3 })])),
    ]);
    expect([a?.map((r) => r.id), b, c?.map((r) => r.id)]).toEqual([[1], 'failed', [2, 3]]);
  });

  it('fails the pending calls of a worker that crashes, and starts a new one for the next call', async () => {
    const started: CrashingWorker[] = [];
    class CrashingWorker {
      onmessage: ((event: MessageEvent) => void) | null = null;
      onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
      onmessageerror: (() => void) | null = null;
      terminated = false;
      constructor() {
        started.push(this);
      }
      postMessage() {
        setTimeout(() => this.onerror?.({ message: 'worker script failed', preventDefault() {} }), 0);
      }
      terminate() {
        this.terminated = true;
      }
    }
    vi.stubGlobal('Worker', CrashingWorker);
    const { decodeOnWorker } = await client();
    const calls = [decodeOnWorker(phoneListDecoder, '[]'), decodeOnWorker(phoneListDecoder, '[]')];
    for (const call of calls) await expect(call).rejects.toThrow('worker script failed');
    expect(started).toHaveLength(1);
    expect(started[0]!.terminated).toBe(true);
    await expect(decodeOnWorker(phoneListDecoder, '[]')).rejects.toThrow();
    expect(started).toHaveLength(2);
  });

  describe('a long list, cut into pieces for several workers', () => {
    const count = Math.ceil(splitThreshold / 900) + 50;
    const many = (overrides: (i: number) => Record<string, unknown>) =>
      JSON.stringify([...Array(count).keys()].map((i) => makePhoneJson({ ID: i, ...overrides(i) })));

    // The simulated workers of the test runner share one module, so only one would answer; these
    // run the worker's own handler, each with its own state. Later workers answer sooner, so the
    // pieces at the end of a reply finish first.
    let started = 0;
    // Pieces whose end has reached the page.
    let piecesDone = 0;
    let delayOf = (worker: number) => 40 - 10 * worker;
    class SeparateWorker {
      private readonly delay = delayOf(started);
      onmessage: ((event: { data: unknown }) => void) | null = null;
      onerror = null;
      onmessageerror = null;
      private readonly handle = createFetchingWorkerHandler(
        [phoneListDecoder],
        (reply: WorkerReply, transfer?: Transferable[]) => {
          const copy = structuredClone(reply, { transfer });
          setTimeout(() => {
            if (copy.kind === 'done') piecesDone++;
            this.onmessage?.({ data: copy });
          }, this.delay);
        },
        () => Promise.reject(new Error('no fetch here')),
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
      piecesDone = 0;
      delayOf = (worker) => 40 - 10 * worker;
      vi.stubGlobal('navigator', { hardwareConcurrency: 8 });
      vi.stubGlobal('Worker', SeparateWorker);
    });

    it('keeps every record in reply order', async () => {
      const { decodeOnWorker } = await client();
      const reply = many(() => ({}));
      expect(reply.length).toBeGreaterThan(splitThreshold);
      for (const body of [reply, bytes(reply)]) {
        const records = await decodeOnWorker(phoneListDecoder, body);
        expect(records.map((r) => r.id)).toEqual([...Array(count).keys()]);
      }
      expect(started).toBeGreaterThan(1);
    });

    /** The ids shown at each arrival, and how many pieces had come back when the first showed. */
    async function watch(reply: string) {
      const { decodeAsArriving } = await client();
      const decoding = decodeAsArriving(phoneListDecoder, reply);
      let ended = false;
      void decoding.done.then(() => (ended = true));
      let doneWhenFirstShown: number | undefined;
      while (!ended) {
        await decoding.arrival();
        const ids = decoding.records.map((r) => r.id);
        expect(ids).toEqual([...Array(ids.length).keys()]);
        if (ids.length > 0) doneWhenFirstShown ??= piecesDone;
      }
      return { doneWhenFirstShown, records: (await decoding.done).length };
    }

    it('shows the records of a cut reply as they come, always a beginning of the reply', async () => {
      // The first piece finishes first.
      delayOf = (worker) => 10 * worker;
      const { doneWhenFirstShown, records } = await watch(many(() => ({})));
      expect(records).toBe(count);
      expect(doneWhenFirstShown).toBeLessThanOrEqual(2);
    });

    it('holds back the records of a long cut reply while most of its pieces are being decoded', async () => {
      delayOf = (worker) => 10 * worker;
      const long = Math.ceil((8 * 1024 * 1024) / 900);
      const reply = JSON.stringify([...Array(long).keys()].map((i) => makePhoneJson({ ID: i })));
      expect(reply.length).toBeGreaterThan(8 * 1024 * 1024);
      const { doneWhenFirstShown, records } = await watch(reply);
      expect(records).toBe(long);
      // What is made of the records then runs while most workers are idle: of twenty-one pieces,
      // three to each of seven workers, two may still be decoding.
      expect(started).toBe(7);
      expect(piecesDone).toBe(21);
      expect(doneWhenFirstShown).toBeGreaterThanOrEqual(19);
    });

    const forms = [
      { form: 'text', body: (text: string): string | ArrayBuffer => text },
      { form: 'bytes', body: bytes },
    ];

    it.each(forms)('reports the failure a single pass meets first ($form)', async ({ body }) => {
      const { decodeOnWorker } = await client();
      // Faults near the end and in the middle: the middle one comes first in the reply.
      const reply = many((i) =>
        i === count - 5 ? { Status: 13 } : i === Math.floor(count / 2) ? { ID: 'x' } : {},
      );
      await expect(decodeOnWorker(phoneListDecoder, body(reply))).rejects.toThrow('"ID" is not an integer');
    });

    it.each(forms)(
      'decodes the reply whole when a cut turns out to be inside an inner list ($form)',
      async ({ body }) => {
        const { decodeOnWorker } = await client();
        const inner = JSON.stringify({ phones: JSON.parse(many(() => ({}))) as unknown });
        await expect(decodeOnWorker(phoneListDecoder, body(inner))).rejects.toThrow(
          '"phone list" is not an array',
        );
        expect(started).toBeGreaterThan(1);
      },
    );
  });
});

describe('the hand-over of a long reply to the workers', () => {
  // Each task boundary the client makes is counted; every copy is booked to the task it runs in.
  let task = 0;
  let copies: { task: number; length: number }[] = [];
  // Replies moved whole to a worker, to be dealt from there.
  let held: Extract<WorkerRequest, { hold: ArrayBuffer }>[] = [];
  // The ports the first worker is given to the others, each time.
  let portsDealtTo: number[] = [];
  let recording: RecordingWorker[] = [];
  class RecordingWorker {
    onmessage: ((event: { data: DecodeReply }) => void) | null = null;
    onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
    onmessageerror = null;
    constructor() {
      recording.push(this);
    }
    postMessage(message: WorkerRequest, transfer: Transferable[] = []) {
      if ('piecesFrom' in message || 'release' in message) return;
      if ('dealTo' in message) {
        portsDealtTo.push(message.dealTo.length);
        return;
      }
      if ('hold' in message) {
        held.push(structuredClone(message, { transfer }));
        for (const id of message.ids) setTimeout(() => this.onmessage?.({ data: { id, kind: 'done' } }), 0);
        return;
      }
      if (!('part' in message || 'reply' in message)) throw new Error('Not a decode');
      const copied = 'part' in message ? message.part : message.reply;
      copies.push({ task, length: typeof copied === 'string' ? copied.length : copied.byteLength });
      if ('decoder' in message)
        setTimeout(() => this.onmessage?.({ data: { id: message.id, kind: 'done' } }), 0);
    }
    terminate() {}
  }

  beforeEach(() => {
    task = 0;
    copies = [];
    held = [];
    portsDealtTo = [];
    recording = [];
    vi.stubGlobal('navigator', { hardwareConcurrency: 8 });
    vi.stubGlobal('Worker', RecordingWorker);
    vi.doMock('../../../core/time-slice', async (original) => {
      const actual = await original<typeof import('../../../core/time-slice')>();
      return {
        ...actual,
        yieldToEventLoop: () => actual.yieldToEventLoop().then(() => void task++),
      };
    });
  });
  afterEach(() => {
    vi.doUnmock('../../../core/time-slice');
  });

  it('moves a reply of bytes whole to the first worker, which deals its pieces: the page copies none', async () => {
    const { decodeOnWorker } = await client();
    const reply = bytes(phoneListText(1500, 10));
    const length = reply.byteLength;
    await decodeOnWorker(phoneListDecoder, reply);
    expect(copies).toEqual([]);
    expect(held).toHaveLength(1);
    const [request] = held as [(typeof held)[number]];
    expect(request.hold.byteLength).toBe(length);
    // Moved, not copied: the page's buffer is empty now.
    expect(reply.byteLength).toBe(0);
    // Once, one port to each of the other six workers (seven for eight cores, one left to the page).
    expect(portsDealtTo).toEqual([6]);
    expect(request.ids).toHaveLength(request.pieces.length);
    expect(request.pieces.at(-1)!.to).toBe(length);
  });

  it('gives the workers new ports to each other once one of them has crashed', async () => {
    const { decodeOnWorker } = await client();
    const text = phoneListText(1500, 10);
    await decodeOnWorker(phoneListDecoder, bytes(text));
    await decodeOnWorker(phoneListDecoder, bytes(text));
    expect(portsDealtTo).toEqual([6]);
    recording[3]!.onerror!({ message: 'crashed', preventDefault: () => {} });
    await decodeOnWorker(phoneListDecoder, bytes(text));
    expect(portsDealtTo).toEqual([6, 6]);
    expect(held).toHaveLength(3);
  });

  it.each([
    { form: 'text', body: (text: string): string | ArrayBuffer => text },
    // Where pieces cannot be sent from worker to worker, the page copies them out.
    { form: 'bytes without message channels', body: bytes },
  ])(
    'keeps the copies of a $form reply that share a task within the budget of one task',
    async ({ body }) => {
      vi.stubGlobal('MessageChannel', undefined);
      const { decodeOnWorker, textPartLength, shortReplyCopiedPerTask } = await client();
      const text = phoneListText(1500, 10);
      expect(text.length).toBeGreaterThan(2 * textPartLength);
      await decodeOnWorker(phoneListDecoder, body(text));
      const perTask = new Map<number, number[]>();
      for (const copy of copies) perTask.set(copy.task, [...(perTask.get(copy.task) ?? []), copy.length]);
      // All of it, but for the commas between pieces.
      expect(copies.reduce((sum, copy) => sum + copy.length, 0)).toBeGreaterThan(text.length - 100);
      expect(perTask.size).toBeGreaterThan(1);
      for (const lengths of perTask.values())
        if (lengths.length > 1)
          expect(lengths.reduce((a, b) => a + b)).toBeLessThanOrEqual(shortReplyCopiedPerTask);
    },
  );
});

describe('the worker handler', () => {
  it('joins a text sent in parts, within the brackets of its piece, and keeps requests apart', () => {
    const replies: DecodeReply[] = [];
    const handle = createWorkerHandler([phoneListDecoder], (reply) => replies.push(reply));
    const elements = phoneListText(3, 2).slice(1, -1);
    handle({ id: 7, part: elements.slice(0, 1000) });
    handle({ id: 8, part: '[' });
    handle({ id: 7, part: elements.slice(1000, 2000) });
    handle({ id: 8, decoder: 'orvoPhones', reply: ']' });
    handle({ id: 7, decoder: 'orvoPhones', reply: elements.slice(2000), prefix: '[', suffix: ']' });
    const ids = (id: number) =>
      replies
        .filter((r) => r.id === id)
        .flatMap((r) => (r.kind === 'packed' ? unpackPhones(r.packed as PackedPhones) : []))
        .map((record) => record.id);
    expect(ids(7)).toEqual([0, 1, 2]);
    expect(ids(8)).toEqual([]);
    expect(replies.filter((r) => r.kind === 'done').map((r) => r.id)).toEqual([8, 7]);
  });
});
