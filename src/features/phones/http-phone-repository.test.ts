/*
 * Runs the phone repository against a local HTTP server, checking the requests it sends and how
 * replies and failures reach the caller. The server records a request in `seen` and then lets the
 * current `answer` write the response; both are reset before each test, so a test sets `answer`
 * before its call. The last block makes the list request twice, first from the page and then from
 * a decoding worker, and compares the outcomes. The first import supplies the `Worker` class which
 * that block needs.
 */
import '@vitest/web-worker';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HttpOrvoPhoneRepositoryFactory,
  OrvoPhoneRepositoryArguments,
} from './http-orvo-phone-repository-factory';
import { PortalDateFormatError } from '../../portal/portal-date';
import { DIScope, ProviderDIContainer } from '../../core/provider-di-container';
import { ApiReferenceToken } from '../../portal/api-reference';
import { User, UserToken } from '../account';
import { OrvoPhone } from './list/orvo-phone';
import { OrvoPhoneStatus } from './list/orvo-phone-status';
import { ApiReference } from '../../portal/api-reference';
import { makeConfigurationJson } from '../../test/configuration-fixtures';
import { makePhoneJson } from '../../test/phone-list-fixtures';
import { PhoneOperationType } from '../../portal/phone-operation-type';
import { ConfigurationException, type HttpPhoneRepository } from './http-phone-repository';
import { closedPortAddress, failureOf, type LocalServer, startLocalServer } from '../../test/helpers';
import { setDecodingWorkerFactory } from '../../portal/decoding/worker-factory';
import { PortalRequests } from '../../portal/portal-request';

/**
 * One request as the server received it. The body stays as bytes, so that a test can compare its
 * exact text or see that it was empty.
 */
interface Seen {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/**
 * Writes the whole response. It has to end the response or destroy the connection, or else the
 * repository's call stays waiting.
 */
type Answer = (response: ServerResponse) => void;

const json =
  (status: number, value: unknown): Answer =>
  (response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(value));
  };
/**
 * Serves replies that are not JSON. A `Buffer` goes out byte for byte, which is what allows a
 * reply with invalid UTF-8.
 */
const raw =
  (status: number, body: string | Buffer): Answer =>
  (response) => {
    response.writeHead(status, { 'Content-Type': 'text/html' });
    response.end(body);
  };
/**
 * Encodes twice, as the repository decodes twice: `value` becomes a text first, and that text
 * becomes a field of the outer object.
 */
const configurationReply = (value: unknown = makeConfigurationJson()) =>
  json(200, { returnValue: JSON.stringify(value) });

let server: LocalServer;
let baseUrl: string;
let seen: Seen[];
let answer: Answer;

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded before the answer is written, so once the repository's promise
    // settles on a reply, `seen` already holds the request with its full body.
    request.on('end', () => {
      seen.push({
        method: request.method!,
        url: request.url!,
        headers: request.headers,
        body: Buffer.concat(chunks),
      });
      answer(response);
    });
  });
  baseUrl = server.url;
});

afterAll(() => server.close());

beforeEach(() => {
  seen = [];
  answer = json(200, []);
});

/**
 * The address is a parameter so that tests can also point the repository at a closed port or at
 * text that is no address.
 */
function repositoryAt(
  apiUrl: string,
  user = new User({ name: '5012345', clientId: 5012345 }),
): HttpPhoneRepository {
  const scope = new DIScope();
  scope.offer(
    [
      [ApiReferenceToken, new ApiReference(apiUrl)],
      [UserToken, user],
    ],
    new Set(),
  );
  return new HttpOrvoPhoneRepositoryFactory().create(
    new OrvoPhoneRepositoryArguments(new ProviderDIContainer(scope)),
  );
}

const phone = new OrvoPhone({ id: 1234, status: OrvoPhoneStatus.Activated, phoneButtons: [] });

describe('HttpPhoneRepository requests', () => {
  it('posts the phone list request with clientID as a text and no content type', async () => {
    answer = json(200, [makePhoneJson({ ID: 1 }), makePhoneJson({ ID: 2 })]);
    const phones = await repositoryAt(baseUrl).getAll();
    expect([...phones].map((p) => p.id)).toEqual([1, 2]);
    const [request] = seen;
    expect(request).toMatchObject({ method: 'POST', url: '/handlers/ClientPhoneHandler.ashx' });
    // The user holds the number 5012345, yet `clientID` must go out in quotes. Comparing the whole
    // text also fixes the order of the keys.
    expect(request!.body.toString('utf8')).toBe('{"clientID":"5012345","dorozuruUserName":"5012345"}');
    expect(request!.headers['accept']).toBe('application/json');
    // `fetch` adds a `text/plain` content type by itself when the body is a plain string, so this
    // fails if the body is ever passed that way.
    expect(request!.headers['content-type']).toBeUndefined();
  });

  // An empty parameter leaves `phoneParam1` out altogether instead of sending it empty. The last
  // row needs the encoding: in `+61 4&1` the plus becomes `%2B`, the space `%20` and the ampersand
  // `%26`. Unencoded, the ampersand would end the value after the 4 and begin another parameter.
  it.each([
    {
      operation: PhoneOperationType.PhoneOperationReconnectButton,
      param: '15',
      query: '&phoneOperation=8&phoneParam1=15',
    },
    { operation: PhoneOperationType.PhoneOperationReconnectButton, param: '', query: '&phoneOperation=8' },
    {
      operation: PhoneOperationType.PhoneOperationSOSsmsButton,
      param: '0412000111',
      query: '&phoneOperation=2&phoneParam1=0412000111',
    },
    {
      operation: PhoneOperationType.PhoneOperationPressDialButton,
      param: '1',
      query: '&phoneOperation=12&phoneParam1=1',
    },
    {
      operation: PhoneOperationType.PhoneOperationSOSsmsButton,
      param: '+61 4&1',
      query: '&phoneOperation=2&phoneParam1=%2B61%204%261',
    },
  ])('sends the change $query without a body', async ({ operation, param, query }) => {
    answer = raw(200, '');
    await repositoryAt(baseUrl).update(phone, operation, param);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.url).toBe(`/handlers/phone_details.ashx?phoneID=1234${query}`);
    expect(seen[0]!.body).toHaveLength(0);
    expect(seen[0]!.headers['content-type']).toBeUndefined();
  });

  it('reads the configuration from the JSON text in "returnValue", asking without a body', async () => {
    answer = configurationReply();
    const configuration = await repositoryAt(baseUrl).readConfiguration(phone);
    expect(configuration.phoneAdditional?.phonePlanName).toBe('Seniors Plus');
    expect(configuration.phoneButtonsArray?.map((b) => b.name)).toEqual(['Mum', 'Dad']);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/handlers/phone_details.ashx?phoneID=1234&phoneOperation=28',
    });
    expect(seen[0]!.body).toHaveLength(0);
    expect(seen[0]!.headers['accept']).toBe('application/json');
  });

  // `getAll` decodes the reply without looking at its status, so a readable list counts as loaded
  // even under an error status. `update` is the opposite: it judges by the status alone.
  it('loads a list answered with status 500', async () => {
    answer = json(500, [makePhoneJson({ ID: 7 })]);
    expect([...(await repositoryAt(baseUrl).getAll())]).toMatchObject([{ id: 7 }]);
  });

  // 200 and 299 are the two ends of the range that `update` accepts.
  it.each([200, 204, 299])('counts a change answered %i as done', async (status) => {
    answer = raw(status, '');
    await expect(
      repositoryAt(baseUrl).update(phone, PhoneOperationType.PhoneOperationReconnectButton, '5'),
    ).resolves.toBeUndefined();
  });

  // The 302 is sent without a `Location` header, so there is no redirect to follow and the status
  // itself reaches the check in `update`.
  it.each([400, 500, 302])('fails a change refused with %i', async (status) => {
    answer = raw(status, 'Bad request');
    const failure = await failureOf(
      repositoryAt(baseUrl).update(phone, PhoneOperationType.PhoneOperationReconnectButton, '5'),
    );
    expect(failure).toBeInstanceOf(ConfigurationException);
    expect(String(failure)).toBe(`The portal refused the change (HTTP ${status})`);
  });
});

describe('HttpPhoneRepository failures', () => {
  // The rows fail at successive stages: the UTF-8 check, the JSON syntax, then the shape. In the
  // bytes 5b ff 5d only the middle one is at fault, as ff never occurs in UTF-8. The `[1]` row
  // parses twice without trouble and fails only because an array is not an object. The HTML
  // pattern has `.*` in the middle because a list failure keeps the decoder's excerpt, while a
  // configuration failure drops it and reads `Unexpected token '<' is not valid JSON`.
  it.each([
    {
      what: 'an HTML list reply',
      call: 'list',
      reply: raw(500, '<html><body>Error</body></html>'),
      text: /Unexpected token '<'.*is not valid JSON/,
    },
    {
      what: 'a list that is not UTF-8',
      call: 'list',
      reply: raw(200, Buffer.from([0x5b, 0xff, 0x5d])),
      text: /not valid|invalid|encoded data/i,
    },
    {
      what: 'a list that is an object',
      call: 'list',
      reply: json(200, { phones: [] }),
      text: /"phone list" is not an array/,
    },
    {
      what: 'a phone of the wrong shape',
      call: 'list',
      reply: json(200, [makePhoneJson({ ID: 'x' })]),
      text: /"ID" is not an integer/,
    },
    {
      what: 'an HTML configuration reply',
      call: 'configuration',
      reply: raw(200, '<html></html>'),
      text: /Unexpected token '<'.*is not valid JSON/,
    },
    {
      what: '{"returnValue": null}',
      call: 'configuration',
      reply: json(200, { returnValue: null }),
      text: /"returnValue" is not a text/,
    },
    {
      what: 'no "returnValue"',
      call: 'configuration',
      reply: json(200, {}),
      text: /"returnValue" is not a text/,
    },
    {
      what: 'a "returnValue" that is not an object',
      call: 'configuration',
      reply: json(200, { returnValue: '[1]' }),
      text: /"configuration" is not an object/,
    },
    {
      what: 'a configuration of the wrong shape',
      call: 'configuration',
      reply: configurationReply(makeConfigurationJson({ phoneNew: 1 })),
      text: /"phoneNew" is not a boolean/,
    },
  ])("reports $what as a ConfigurationException with the decoder's text", async ({ call, reply, text }) => {
    answer = reply;
    const repository = repositoryAt(baseUrl);
    const failure = await failureOf(
      call === 'list' ? repository.getAll() : repository.readConfiguration(phone),
    );
    expect(failure).toBeInstanceOf(ConfigurationException);
    expect(String(failure)).toMatch(text);
  });

  it('fails every operation with the system text when the portal refuses the connection', async () => {
    const repository = repositoryAt(await closedPortAddress());
    // The calls are wrapped in functions so that each starts when its turn comes. Started
    // together, the later ones could reject before anything awaited them and be reported as
    // unhandled rejections.
    for (const call of [
      () => repository.getAll(),
      () => repository.readConfiguration(phone),
      () => repository.update(phone, PhoneOperationType.PhoneOperationReconnectButton, '15'),
    ]) {
      const failure = await failureOf(call());
      expect(failure).toBeInstanceOf(ConfigurationException);
      expect(String(failure)).toBe('Connection refused');
    }
  });

  it('reports a connection broken in the middle of the reply', async () => {
    // The header promises 1000 bytes but only seven are written. The short delay lets them leave
    // before the socket is destroyed, so the failure falls in the reading of the body and not in
    // the connecting.
    answer = (response) => {
      response.writeHead(200, { 'Content-Length': '1000' });
      response.write('[{"ID":');
      setTimeout(() => response.socket?.destroy(), 10);
    };
    const failure = await failureOf(repositoryAt(baseUrl).getAll());
    expect(failure).toBeInstanceOf(ConfigurationException);
    // The wording comes from the platform, so the test only asks that there is some.
    expect(String(failure)).not.toBe('');
  });

  it('fails with a malformed address', async () => {
    // The repository does not check its address when it is made; the failure appears with the
    // first request, and `guarded` wraps it like any other.
    const failure = await failureOf(repositoryAt('not a url').getAll());
    expect(failure).toBeInstanceOf(ConfigurationException);
  });

  it("lets a phone whose date does not convert fail with the conversion's own failure", async () => {
    // The date is a text, so the decoder accepts the record, and the fault shows only when the
    // phone is made from it. That happens outside `guarded`, which is why the failure arrives
    // unwrapped.
    answer = json(200, [makePhoneJson({ DateModified: '2020-01-01' })]);
    const failure = await failureOf(repositoryAt(baseUrl).getAll());
    expect(failure).toBeInstanceOf(PortalDateFormatError);
    expect(failure).not.toBeInstanceOf(ConfigurationException);
  });

  it("lets a configuration with a null button fail with the building's own failure", async () => {
    // The decoder lets a null entry through. `readConfiguration` builds the domain object after
    // `guarded` has returned, so the builder's failure is not turned into a
    // `ConfigurationException`.
    answer = configurationReply(makeConfigurationJson({ PhoneButtonsArray: [null] }));
    const failure = await failureOf(repositoryAt(baseUrl).readConfiguration(phone));
    expect(failure).not.toBeInstanceOf(ConfigurationException);
    expect(String(failure)).toMatch(/contact button record is missing/);
  });

  it('names itself ConfigurationException and prints its message only', () => {
    const failure = new ConfigurationException('Connection refused');
    expect(failure.name).toBe('ConfigurationException');
    expect(failure.toString()).toBe('Connection refused');
  });
});

describe('the phone list requested from a decoding worker', () => {
  // Registering this factory is what moves `getAll` from the page's road to the worker's.
  const startWorkers = () =>
    setDecodingWorkerFactory(
      () => new Worker(new URL('../../test/decode-test.worker.ts', import.meta.url), { type: 'module' }),
    );
  // The factory is shared by the whole module. Left in place, it would send the next test's page
  // run through a worker, and a spy that was not restored would upset the count of posts.
  afterEach(() => {
    setDecodingWorkerFactory(undefined);
    vi.restoreAllMocks();
  });

  /** The outcome of `getAll` on the page's road and then on the worker's, with the requests seen. */
  async function bothRoads(apiUrl: string) {
    // The spy only counts; the real `post` still runs. It sits on the prototype because each run
    // makes a repository of its own.
    const pagePosts = vi.spyOn(PortalRequests.prototype, 'post');
    // Empties `seen` so that each run reports its own requests, and returns a failure as a value
    // so that both outcomes can be compared. Spreading the list reads every phone, which matters
    // because phones are made only as they are read.
    const outcome = async () => {
      seen = [];
      const phones = await repositoryAt(apiUrl)
        .getAll()
        .then(
          (list) => [...list],
          (failure: unknown) => failure,
        );
      return {
        phones,
        requests: seen.map(({ method, url, headers, body }) => ({ method, url, headers, body })),
      };
    };
    // The page run has to come first, while no worker factory is set.
    const onPage = await outcome();
    expect(pagePosts).toHaveBeenCalledTimes(1);
    startWorkers();
    const onWorker = await outcome();
    // The worker's road does not go through the page's fetch.
    expect(pagePosts).toHaveBeenCalledTimes(1);
    return { onPage, onWorker };
  }

  // Narrows the comparison to the headers that matter to the portal; the others are not compared.
  // A header missing on both sides counts as equal.
  const sameHeaders = ({ headers }: { headers: IncomingHttpHeaders }) => ({
    accept: headers['accept'],
    contentType: headers['content-type'],
    cookie: headers['cookie'],
  });

  it('sends the same request and gives the same phones', async () => {
    // Status 500 is used again to show that the worker's road ignores the status too.
    answer = json(500, [makePhoneJson({ ID: 7 }), makePhoneJson({ ID: 8 })]);
    const { onPage, onWorker } = await bothRoads(baseUrl);
    expect((onWorker.phones as OrvoPhone[]).map((p) => p.id)).toEqual([7, 8]);
    expect((onWorker.phones as OrvoPhone[]).map((p) => p.phoneNumber)).toEqual(
      (onPage.phones as OrvoPhone[]).map((p) => p.phoneNumber),
    );
    const [request] = onWorker.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/handlers/ClientPhoneHandler.ashx' });
    expect(request!.body.toString('utf8')).toBe(onPage.requests[0]!.body.toString('utf8'));
    expect(sameHeaders(request!)).toEqual(sameHeaders(onPage.requests[0]!));
  });

  // Every row must fail on both roads with one and the same text, so a user cannot tell which road
  // was taken. The check for an empty text keeps two blank messages from passing as a match.
  it.each([
    { what: 'an HTML reply', reply: raw(500, '<html><body>Error</body></html>') },
    { what: 'a reply that is not UTF-8', reply: raw(200, Buffer.from([0x5b, 0xff, 0x5d])) },
    { what: 'a phone of the wrong shape', reply: json(200, [makePhoneJson({ ID: 'x' })]) },
    {
      what: 'a connection broken in the middle of the reply',
      reply: (response: ServerResponse) => {
        response.writeHead(200, { 'Content-Length': '1000' });
        response.write('[{"ID":');
        setTimeout(() => response.socket?.destroy(), 10);
      },
    },
  ] satisfies { what: string; reply: Answer }[])(
    'fails $what with the text of the page road',
    async ({ reply }) => {
      answer = reply;
      const { onPage, onWorker } = await bothRoads(baseUrl);
      expect(onWorker.phones).toBeInstanceOf(ConfigurationException);
      expect(String(onWorker.phones)).not.toBe('');
      expect(String(onWorker.phones)).toBe(String(onPage.phones));
    },
  );

  it('fails a refused connection with the system text, as the page road does', async () => {
    const { onPage, onWorker } = await bothRoads(await closedPortAddress());
    expect(String(onPage.phones)).toBe('Connection refused');
    expect(onWorker.phones).toBeInstanceOf(ConfigurationException);
    expect(String(onWorker.phones)).toBe('Connection refused');
    // `fetch` reports a network failure as a `TypeError`; the cause must still be one after it has
    // passed from the worker to the page.
    expect((onWorker.phones as ConfigurationException).cause).toBeInstanceOf(TypeError);
  });
});
