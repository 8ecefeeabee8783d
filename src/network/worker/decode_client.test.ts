/*
 * Runs the decode client against the real worker script, which the first import makes loadable
 * under the test runner, against no worker at all, and against a stub that crashes. Each test
 * imports the client afresh and feeds it phone lists as text or bytes. The global Worker has to be
 * stubbed before the first decode call, since the client looks it up when called.
 */
import '@vitest/web-worker';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makePhoneJson, phoneListText } from '../dto/user_phones/fixtures';
import { chunkSize } from './decode_core';

// A fresh module each time, so no worker is shared between tests.
async function client() {
  vi.resetModules();
  return import('./decode_client');
}

const bytes = (text: string) => new TextEncoder().encode(text).buffer;

// Otherwise a stubbed Worker would stay in place for the tests that follow.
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
    // With 200 records per chunk this makes 417, which runDecode posts as 200, 200 and a last,
    // partly filled chunk of 17.
    const count = chunkSize * 2 + 17;
    const text = phoneListText(count, 1);
    for (const reply of [text, bytes(text)]) {
      const records = await decodeOnWorker('orvoPhones', reply);
      expect(records.map((r) => r.id)).toEqual([...Array(count).keys()]);
    }
  });

  // One case per stage that can fail: parsing the JSON, reading the bytes as strict UTF-8, and
  // decoding a record. In the last, the first phone is good, yet the call must still reject.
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
    // The class has to come from this same import: a reset module defines a new DecodeFailure, and
    // instanceof fails across the two.
    const { decodeOnWorker, DecodeFailure } = await client();
    const failure = await decodeOnWorker('orvoPhones', reply).catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(DecodeFailure);
    expect(String((failure as Error).message)).toMatch(message);
  });

  it('gives each of several pending calls its own records', async () => {
    const { decodeOnWorker } = await client();
    // All three are pending at once, so replies can only be told apart by id; the middle failure
    // must leave its neighbours alone.
    const [a, b, c] = await Promise.all([
      decodeOnWorker('orvoPhones', JSON.stringify([makePhoneJson({ ID: 1 })])),
      decodeOnWorker('orvoPhones', JSON.stringify([makePhoneJson({ Status: 'x' })])).catch(() => 'failed'),
      decodeOnWorker('orvoPhones', JSON.stringify([makePhoneJson({ ID: 2 }), makePhoneJson({ ID: 3 })])),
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
        // Failing on a later task lets both calls below post to the same worker before the error
        // arrives.
        setTimeout(() => this.onerror?.({ message: 'worker script failed', preventDefault() {} }), 0);
      }
      terminate() {
        this.terminated = true;
      }
    }
    vi.stubGlobal('Worker', CrashingWorker);
    const { decodeOnWorker } = await client();
    const calls = [decodeOnWorker('orvoPhones', '[]'), decodeOnWorker('orvoPhones', '[]')];
    for (const call of calls) await expect(call).rejects.toThrow('worker script failed');
    expect(started).toHaveLength(1);
    expect(started[0]!.terminated).toBe(true);
    // The crash cleared the shared worker, so this call constructs a second one, which the list of
    // started workers shows.
    await expect(decodeOnWorker('orvoPhones', '[]')).rejects.toThrow();
    expect(started).toHaveLength(2);
  });
});
