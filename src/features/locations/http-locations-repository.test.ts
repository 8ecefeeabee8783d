// The list is decoded on a real module worker, as in the app.
import '@vitest/web-worker';
import type { IncomingMessage } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OrvoLocationsDtoFromJsonFactory } from './orvo-locations-dto-from-json-factory';
import { OrvoLocationsFromDtoFactory } from './orvo-locations-from-dto-factory';
import { PortalDateFormatError } from '../../portal/portal-date';
import { LocationException } from './location-repository';
import { makePhonePM } from '../../test/phone-fixtures';
import { HttpLocationsRepository } from './http-locations-repository';
import { appConfig } from '../../portal/app-config';
import { PortalRequests } from '../../portal/portal-request';
import { closedPortAddress, type LocalServer, startLocalServer } from '../../test/helpers';

/**
 * What the server received in one request, kept so that a test can compare it as a whole.
 */
interface Seen {
  method: string;
  url: string;
  accept: string | undefined;
  body: string;
}

let server: LocalServer;
let baseUrl: string;
/**
 * The server reads this when it answers, so a test sets it before making its call.
 */
let reply: Buffer | string = '';
let seen: Seen[] = [];

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => resolve(body));
  });
}

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    // The entry is recorded once the whole body has arrived and before the reply goes out, so by
    // the time the repository has an answer, the request is already in the list.
    void readBody(request).then((body) => {
      seen.push({
        method: request.method ?? '',
        url: request.url ?? '',
        accept: request.headers.accept,
        body,
      });
      // The status is deliberately unhelpful: the repository must judge the body alone.
      response.writeHead(500);
      response.end(reply);
    });
  });
  // The address is known once the server has started, which is why the tests build their
  // repositories later, inside their own bodies.
  baseUrl = server.url;
});
afterAll(() => server.close());
// Requests and replies of an earlier test must not leak into the next, as the request list is
// compared whole.
beforeEach(() => {
  seen = [];
  reply = '';
});

/**
 * Uses the real factories, so these tests cover the path from the HTTP reply through decoding to
 * the finished locations. The address is a parameter so that one test can aim at a closed port.
 */
const repositoryAt = (url: string) =>
  new HttpLocationsRepository(
    url,
    new OrvoLocationsFromDtoFactory(),
    new OrvoLocationsDtoFromJsonFactory(),
    PortalRequests.of(appConfig),
  );
/**
 * The portal's list is JSON text inside a JSON reply, hence the double encoding: an empty list
 * becomes {"returnValue":"[]"}.
 */
const replyWith = (list: unknown) => JSON.stringify({ returnValue: JSON.stringify(list) });
/**
 * Overrides come last and win over the defaults. An override of undefined drops the field, because
 * JSON.stringify omits it, while null is sent as null.
 */
const location = (overrides: Record<string, unknown> = {}) => ({
  Longitude: 153.02,
  Latitude: -27.47,
  Accuracy: 20,
  LocationCounter: 10,
  DateTracked: '/Date(1600000000000)/',
  ...overrides,
});

describe('HttpLocationsRepository.getAll', () => {
  // The last two cases hold the defaults: a count of 0 leaves phoneParam2 out altogether, whereas
  // an absent offset is still sent, as phoneParam1=0.
  it.each([
    {
      count: 10,
      minutesOffset: 600,
      query: '?phoneID=1234&phoneOperation=49&phoneParam1=600&phoneParam2=10',
    },
    {
      count: 10,
      minutesOffset: -300,
      query: '?phoneID=1234&phoneOperation=49&phoneParam1=-300&phoneParam2=10',
    },
    { count: 0, minutesOffset: 330, query: '?phoneID=1234&phoneOperation=49&phoneParam1=330' },
    {
      count: 3,
      minutesOffset: undefined,
      query: '?phoneID=1234&phoneOperation=49&phoneParam1=0&phoneParam2=3',
    },
  ])('posts without a body to $query', async ({ count, minutesOffset, query }) => {
    reply = replyWith([]);
    await repositoryAt(baseUrl).getAll(makePhonePM({ id: 1234 }), { count, minutesOffset });
    // Comparing the whole array also proves that one call makes exactly one request.
    expect(seen).toEqual([
      { method: 'POST', url: `/handlers/phone_details.ashx${query}`, accept: 'application/json', body: '' },
    ]);
  });

  it('returns the locations in reply order with their dates as instants', async () => {
    // The longitudes 1, 2 and 3 serve as labels for the order. The second record has null for its
    // counter and date, which must come out as undefined.
    reply = replyWith([
      location({ Longitude: 1, LocationCounter: 7 }),
      location({ Longitude: 2, LocationCounter: null, DateTracked: null }),
      location({ Longitude: 3 }),
    ]);
    const result = await repositoryAt(baseUrl).getAll(makePhonePM(), { count: 10 });
    expect(result.map((l) => l.longitude)).toEqual([1, 2, 3]);
    // 1600000000000 is milliseconds since 1970 in UTC, so the expected text doesn't depend on the
    // zone of the machine.
    expect(result[0]?.dateTracked?.toISOString()).toBe('2020-09-13T12:26:40.000Z');
    expect(result[0]?.locationCounter).toBe(7);
    expect([result[1]?.locationCounter, result[1]?.dateTracked]).toEqual([undefined, undefined]);
  });

  it('gives an empty list for an empty array', async () => {
    reply = replyWith([]);
    await expect(repositoryAt(baseUrl).getAll(makePhonePM(), { count: 10 })).resolves.toEqual([]);
  });

  // The cases go through the layers in turn: the bytes, the outer reply, the text in
  // "returnValue", the list in it and the fields of a record. Where a field is at fault, the
  // message has to name it.
  it.each([
    { what: 'a body that is not JSON', body: '<html>Server error</html>', text: 'JSON' },
    { what: 'a reply without "returnValue"', body: '{"other":"[]"}', text: '"returnValue"' },
    { what: 'a JSON array as the reply', body: '[]', text: 'reply' },
    { what: 'a "returnValue" that is not a text', body: '{"returnValue":[]}', text: '"returnValue"' },
    { what: 'a "returnValue" that is not JSON', body: '{"returnValue":"not json"}', text: 'JSON' },
    {
      what: 'a "returnValue" that is not a list',
      body: '{"returnValue":"{\\"a\\":1}"}',
      text: '"returnValue"',
    },
    {
      what: 'a location without "Accuracy"',
      body: replyWith([location({ Accuracy: undefined })]),
      text: '"Accuracy"',
    },
    { what: 'a text "Longitude"', body: replyWith([location({ Longitude: '153' })]), text: '"Longitude"' },
    { what: 'a body that is not UTF-8', body: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), text: '' },
  ])('fails with a LocationException for $what', async ({ body, text }) => {
    reply = body;
    // The rejection is turned into a value to inspect. Should the load succeed instead, that value
    // is a list and the instance check fails.
    const failure = await repositoryAt(baseUrl)
      .getAll(makePhonePM(), { count: 10 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LocationException);
    expect((failure as LocationException).message).toContain(text);
    expect((failure as LocationException).message).not.toBe('');
  });

  it('reports a refused connection with the operating system message', async () => {
    const failure = await repositoryAt(await closedPortAddress())
      .getAll(makePhonePM(), { count: 10 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LocationException);
    // Compared exactly, so neither an error code nor an address may be mixed into the message.
    expect((failure as LocationException).message).toBe('Connection refused');
  });

  it('fails with the date failure itself, not a LocationException, for a date with an offset', async () => {
    // The first record is valid, which shows that a single bad date fails the whole load instead
    // of being skipped.
    reply = replyWith([location(), location({ DateTracked: '/Date(1600000000000+1000)/' })]);
    const failure = await repositoryAt(baseUrl)
      .getAll(makePhonePM(), { count: 10 })
      .catch((e: unknown) => e);
    // The list itself decodes, so the failure arises in the later conversion step, outside the
    // part that wraps errors.
    expect(failure).toBeInstanceOf(PortalDateFormatError);
    expect(failure).not.toBeInstanceOf(LocationException);
  });
});
