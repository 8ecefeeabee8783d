/*
 * Checks how a failed portal request is sorted into a kind and which plain line is shown for it.
 * The first cases make real requests to a local server that drops, stalls or garbles its reply, or
 * to a closed port, and wrap what comes back as a service would. The later ones build the wrapped
 * failure by hand and need no network. Whether the browser is online is passed in as a plain value
 * throughout, so no case depends on the machine's own connection.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { DocumentedException } from '../core/documented-exception';
import { ConstantMessagesRegistry } from '../core/constant-messages-registry';
import { JsonShapeError, parseJson } from '../core/json-readers';
import { closedPortAddress, failureOf, type LocalServer, startLocalServer } from '../test/helpers';
import { DecodeFailure } from './decoding/worker-pool';
import { type FailedAction, type FailureKind, failureKindOf, plainLineOf } from './failure-words';
import { PortalRefusal, PortalRequestCancelled, PortalRequests } from './portal-request';

/**
 * Most expected lines are read from the registry handed to `plainLineOf`, so rewording them breaks
 * nothing here; the offline line and the one with a status are spelled out, and must be changed
 * along with the registry.
 */
const registry = new ConstantMessagesRegistry();

/**
 * Set only by cases that start a server; cleared after each test so that a later closed-port case
 * does not close the same server again.
 */
let server: LocalServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A service's exception over what a real request to a portal answering with `answer` failed with. */
async function failureFrom(
  answer: ((res: ServerResponse) => void) | 'closed port',
  limitMs = 300,
): Promise<unknown> {
  let url: string;
  if (answer === 'closed port') url = await closedPortAddress();
  else {
    server = await startLocalServer((_req, res) => answer(res));
    // A case that never answers leaves its connection open; without `unref` that socket could keep
    // the Node process running.
    server.server.on('connection', (socket) => socket.unref());
    url = server.url;
  }
  // `parseJson` is chained before `failureOf`, so a reply that arrives whole but does not parse
  // ends up as the cause just as a broken connection does.
  const cause = await failureOf(
    new PortalRequests(limitMs, fetch).post(`${url}/handlers/x.ashx`, { reply: 'text' }).then(parseJson),
  );
  return new DocumentedException({ message: 'as the service words it', cause });
}

describe('the kind of a failed portal request', () => {
  it.each([
    { what: 'a refused connection', answer: 'closed port', kind: 'unreachable' },
    { what: 'a connection dropped mid-reply', answer: (res) => res.socket?.destroy(), kind: 'unreachable' },
    { what: 'no answer', answer: () => undefined, kind: 'timeout' },
    { what: 'an HTML page', answer: (res) => res.end('<!DOCTYPE html><p>Error</p>'), kind: 'unreadable' },
    {
      what: 'bytes that are not UTF-8',
      // 0x7b is "{", and 0xff occurs nowhere in UTF-8, so these bytes are neither valid text nor
      // the start of valid JSON.
      answer: (res) => res.end(Buffer.from([0x7b, 0xff])),
      kind: 'unreadable',
    },
  ] satisfies {
    what: string;
    answer: ((res: ServerResponse) => void) | 'closed port';
    kind: FailureKind['kind'];
  }[])('$what is $kind', async ({ answer, kind }) => {
    // Only the silent server has to run out its limit, so it gets a short one; the others get 10
    // seconds, so that a slow machine does not turn their failure into a timeout.
    expect(failureKindOf(await failureFrom(answer, kind === 'timeout' ? 300 : 10_000), true).kind).toBe(kind);
  });

  it.each([
    { what: 'a refused connection', answer: 'closed port' },
    { what: 'no answer', answer: () => undefined },
  ] satisfies { what: string; answer: ((res: ServerResponse) => void) | 'closed port' }[])(
    '$what without a connection is offline',
    async ({ answer }) => {
      // The same two failures as above, now with `online` false: unreachable and timeout both
      // become offline.
      expect(
        failureKindOf(await failureFrom(answer, answer === 'closed port' ? 10_000 : 300), false).kind,
      ).toBe('offline');
    },
  );

  // Without a cause, the exception itself is the origin and counts as a refusal; with one, the
  // search goes on beneath it, through nested exceptions too.
  const wrapped = (cause?: unknown) => new DocumentedException({ message: 'm', cause });
  it.each([
    {
      what: 'a refusal by status',
      failure: wrapped(new PortalRefusal(503)),
      kind: { kind: 'refused', status: 503 },
    },
    { what: 'a refusal in the portal’s words', failure: wrapped(), kind: { kind: 'refused' } },
    { what: 'a refusal holding the reply', failure: wrapped({ success: false }), kind: { kind: 'refused' } },
    {
      what: 'a reply of the wrong shape',
      failure: wrapped(new JsonShapeError('returnValue', 'an array')),
      kind: { kind: 'unreadable' },
    },
    {
      what: 'a failed decode on the worker',
      failure: wrapped(new DecodeFailure('Unexpected token')),
      kind: { kind: 'unreadable' },
    },
    {
      what: 'a sign-in the user gave up',
      failure: wrapped(new PortalRequestCancelled()),
      kind: { kind: 'cancelled' },
    },
    {
      what: 'a fault of the app itself',
      failure: wrapped(new RangeError('Invalid time value')),
      kind: { kind: 'unexpected' },
    },
    {
      what: 'an exception within an exception',
      failure: wrapped(wrapped(new TypeError('Failed to fetch'))),
      kind: { kind: 'unreachable' },
    },
  ] satisfies { what: string; failure: unknown; kind: FailureKind }[])(
    '$what is $kind.kind',
    ({ failure, kind }) => {
      // Compares the whole object, so the 503 has to come through as `status`, not just the kind.
      expect(failureKindOf(failure, true)).toEqual(kind);
    },
  );
});

describe('the plain line over a failure', () => {
  // A `TypeError` is how fetch reports a lost connection, so `online` alone decides between
  // unreachable and offline; for a change both end in the same line.
  const noConnection = new DocumentedException({ cause: new TypeError('Failed to fetch') });
  it.each([
    { action: 'load', online: false, line: "You're offline. Connect and try again." },
    { action: 'sign-in', online: false, line: "You're offline. Connect and try again." },
    { action: 'load', online: true, line: registry.failureUnreachable },
    // The request may have reached the portal: the user is told how to check, not to send it again.
    { action: 'change', online: true, line: registry.failureChangeUnknown },
    { action: 'change', online: false, line: registry.failureChangeUnknown },
  ] satisfies { action: FailedAction; online: boolean; line: string }[])(
    'of a lost connection, for a $action, online $online',
    ({ action, online, line }) => {
      expect(plainLineOf(noConnection, registry, { action, online })).toBe(line);
    },
  );

  // A status takes precedence over the action: the change refused with 500 gets the status line,
  // while a sign-in refused without one gets its own wording.
  it.each([
    {
      failure: new DocumentedException({ cause: new PortalRefusal(500) }),
      action: 'change',
      line: 'The portal turned the request down (status 500). Try again later.',
    },
    {
      failure: new DocumentedException({ message: 'Invalid login' }),
      action: 'sign-in',
      line: registry.failureSignInRefused,
    },
    { failure: new DocumentedException({ message: 'no' }), action: 'load', line: registry.failureRefused },
    {
      failure: new DocumentedException({ cause: new SyntaxError('Unexpected token') }),
      action: 'change',
      line: registry.failureUnreadable,
    },
    {
      failure: new DocumentedException({ cause: new PortalRequestCancelled() }),
      action: 'sign-in',
      line: undefined,
    },
  ] satisfies { failure: unknown; action: FailedAction; line: string | undefined }[])(
    'for $failure ($action) is $line',
    ({ failure, action, line }) => {
      expect(plainLineOf(failure, registry, { action, online: true })).toBe(line);
    },
  );
});
