/*
 * Drives the decoding worker's message handler in-process against a fake fetch, to check that an
 * accepted sign-in makes it request the user's phone list before the page does. Each test builds
 * its own portal, passes it messages, lets the pending promise work run, and then looks at the
 * posted replies and the recorded calls. A list made ahead can be taken by a later request for the
 * same list, cancelled along with that request, or dropped once its keeping time is over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { phoneListText } from '../../test/phone-list-fixtures';
import {
  createFetchingWorkerHandler,
  type FetchRequest,
  followUpKeptMs,
  type FollowUpRequest,
  type WorkerReply,
} from '../../portal/decoding/fetch-core';
import { portalRequestInit } from '../../portal/portal-request';
import { phoneListDecoder, phoneListRequestBody } from '../../features/phones/decoders';
import { unpackPhones } from '../../features/phones';
import { followUps, phoneListAfterSignIn } from './follow-ups';

const SIGN_IN = 'http://127.0.0.1:9/handlers/AuthenticationHandler.ashx';
const LIST = 'http://127.0.0.1:9/handlers/ClientPhoneHandler.ashx';
const encode = (text: string) => new TextEncoder().encode(text);
const credentials = encode('{"Username":"5012345","Password":"demo"}');
const accepted = JSON.stringify({ LogonName: '5012345', ClientId: 501, Success: true });
/**
 * Built from the same client number and name as in the accepted reply, so it equals, byte for
 * byte, the body the follow-up makes.
 */
const listBody = phoneListRequestBody({ clientId: 501, name: '5012345' });
/**
 * The follow-up travels by name because a message to a worker cannot carry a function; the handler
 * finds the code in the list it was created with.
 */
const then: FollowUpRequest = { url: LIST, init: portalRequestInit(), followUp: phoneListAfterSignIn.name };

interface Call {
  readonly url: string;
  readonly init: RequestInit;
  /** How many times the reply's body has been read from (three pieces, then its end). */
  pulls: number;
}

/**
 * The sign-in answers `signIn`; the list request a short list, as a stream that counts the
 * reads of it; anything else is refused.
 */
function portal(signIn: BodyInit) {
  const calls: Call[] = [];
  const fetchFn = ((url: string, init: RequestInit) => {
    const call: Call = { url, init, pulls: 0 };
    calls.push(call);
    if (url === SIGN_IN) return Promise.resolve(new Response(signIn));
    if (url !== LIST) return Promise.reject(new TypeError('Failed to fetch'));
    const all = encode(phoneListText(3, 1));
    const pieces = [all.slice(0, 100), all.slice(100, 200), all.slice(200)];
    // Nothing is read before a reader asks.
    const stream = new ReadableStream<Uint8Array>(
      {
        // Runs once per read, since the zero high-water mark allows no filling ahead. Three pieces
        // and the closing call make 4 for a body read to its end.
        pull(controller) {
          call.pulls++;
          const next = pieces.shift();
          if (next === undefined) controller.close();
          else controller.enqueue(next);
        },
      },
      { highWaterMark: 0 },
    );
    return new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      resolve(new Response(stream, { headers: { 'Content-Length': String(all.length) } }));
    });
  }) as typeof fetch;
  const posted: WorkerReply[] = [];
  const handle = createFetchingWorkerHandler(
    [phoneListDecoder],
    (reply) => posted.push(reply),
    fetchFn,
    followUps,
  );
  // A zero timer fires after the promise callbacks already queued and those they queue in turn. It
  // never fires by itself while setTimeout is faked, so the timed test uses `until` instead.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  const listCalls = () => calls.filter((call) => call.url === LIST);
  return { calls, listCalls, posted, handle, settled };
}

const signIn = (id = 1) => ({ id, send: { url: SIGN_IN, init: portalRequestInit(credentials) }, then });
/**
 * The two ids keep the answers apart: 5 carries the status of the fetch, and the packed records
 * come under 6.
 */
const listRequest = (body: Uint8Array): FetchRequest => ({
  id: 5,
  fetch: { url: LIST, init: portalRequestInit(body) },
  decoder: phoneListDecoder.name,
  firstId: 6,
});

/** Turns of the event loop not counted by fake timers, until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a sign-in sent by the decoding worker', () => {
  it('hands the reply back whole, and asks for the phone list the moment the sign-in is accepted', async () => {
    const worker = portal(accepted);
    worker.handle(signIn());
    await worker.settled();
    const sent = worker.posted.find((reply) => reply.id === 1);
    expect(sent).toMatchObject({ kind: 'sent', status: 200 });
    expect(new TextDecoder().decode((sent as Extract<WorkerReply, { kind: 'sent' }>).bytes)).toBe(accepted);
    const [ahead] = worker.listCalls();
    expect(ahead?.init).toMatchObject({ ...portalRequestInit(), body: listBody });
    // Its body is read to the end meanwhile: one left unread stops coming once the connection's
    // buffer is full.
    expect(ahead!.pulls).toBe(4);

    // The page's own request for that list takes it: no second request, the same records.
    worker.handle(listRequest(listBody));
    await worker.settled();
    expect(worker.listCalls()).toHaveLength(1);
    expect(worker.posted.find((reply) => reply.id === 5)).toMatchObject({ kind: 'fetched', status: 200 });
    // Records may arrive in more than one packed message, so the batches are joined in posting
    // order before their ids are compared.
    const records = worker.posted.flatMap((reply) =>
      reply.id === 6 && reply.kind === 'packed'
        ? unpackPhones(reply.packed as Parameters<typeof unpackPhones>[0])
        : [],
    );
    expect(records.map((record) => record.id)).toEqual(
      (JSON.parse(phoneListText(3, 1)) as { ID: number }[]).map((phone) => phone.ID),
    );
  });

  // The refused sign-in parses but yields no body. The byte 0xff cannot occur in UTF-8, so the
  // strict decoder rejects that reply before any JSON is read.
  it.each([
    ['a refused sign-in', JSON.stringify({ Success: false, FailureText: 'Invalid login' })],
    ['a reply that is not JSON', '<html>Server Error</html>'],
    ['a reply that is not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['a member of the wrong type', JSON.stringify({ ClientId: 'five', Success: true })],
  ])('asks for nothing after %s, and still hands it back for the page to read', async (_case, reply) => {
    const worker = portal(reply);
    worker.handle(signIn());
    await worker.settled();
    expect(worker.posted.map((posted) => posted.kind)).toEqual(['sent']);
    expect(worker.listCalls()).toEqual([]);
  });

  it('asks for nothing when the page gave the sign-in up meanwhile', async () => {
    const worker = portal(accepted);
    worker.handle(signIn());
    // Sent in the same turn, so the abort arrives before the fake sign-in's promise can be
    // handled. It names the request by its id, 1.
    worker.handle({ id: 1, abort: true });
    await worker.settled();
    expect(worker.posted).toEqual([]);
    expect(worker.listCalls()).toEqual([]);
  });

  it("keeps the list made ahead from a request that asks for another user's", async () => {
    const worker = portal(accepted);
    worker.handle(signIn());
    await worker.settled();
    // Client 502 gives a different body from the kept list for 501, so a second fetch is made and
    // the first stays unaborted for its own user.
    worker.handle(listRequest(phoneListRequestBody({ clientId: 502, name: '5020000' })));
    await worker.settled();
    expect(worker.listCalls()).toHaveLength(2);
    expect(worker.listCalls()[0]!.init.signal!.aborted).toBe(false);
  });

  it('cancels the list made ahead when the page gives up the request that took it', async () => {
    const worker = portal(accepted);
    worker.handle(signIn());
    await worker.settled();
    worker.handle(listRequest(listBody));
    // Nothing is awaited between the two messages or before the check: taking the list and
    // aborting it both happen synchronously. The abort for id 5 must reach the signal of a fetch
    // begun under sign-in 1.
    worker.handle({ id: 5, abort: true });
    expect(worker.listCalls()[0]!.init.signal!.aborted).toBe(true);
  });

  it('gives up a list made ahead that nothing takes in time', async () => {
    // Faked before the sign-in, so that the timer limiting how long the list is kept runs on the
    // fake clock. Promises and setImmediate stay real, which `until` relies on.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const worker = portal(accepted);
    worker.handle(signIn());
    await until(() => worker.listCalls().length === 1);
    const [ahead] = worker.listCalls();
    // The fake clock has not moved so far, so this stops one millisecond short of the limit and
    // the next step lands exactly on it.
    vi.advanceTimersByTime(followUpKeptMs - 1);
    expect(ahead!.init.signal!.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(ahead!.init.signal!.aborted).toBe(true);
    // A request after that makes its own.
    worker.handle(listRequest(listBody));
    // The wait is itself the check: without a second request it would run into the test's time
    // limit.
    await until(() => worker.listCalls().length === 2);
  });
});
