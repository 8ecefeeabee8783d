/*
 * Signs in against a local HTTP server, so the method, headers and bytes checked are those that
 * really arrived. The server stores each request in `seen` and responds through `answer`, which a
 * test sets, mostly by `reply`, before it signs in. The first group checks the request, the User
 * made of a reply, and the wording and cause of failures. The second puts a recording route
 * between service and server and checks when it is used.
 */
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  HttpAuthenticationServiceFactory,
  AuthenticationServiceArguments,
} from './http-authentication-service-factory';
import { UserFromDtoFactory } from './user-from-dto-factory';
import { appConfig } from '../../../portal/app-config';
import { type PortalReply, PortalRequests, type PortalSender } from '../../../portal/portal-request';
import { User } from '../user';
import { AuthenticationException } from './authentication-exception';
import { AuthenticationResultDto } from './authentication-result-dto';
import { AUTHENTICATION_PATH, HttpAuthenticationService } from './http-authentication-service';
import { routeSignInThrough } from './sign-in-route';
import { closedPortAddress, failureOf, type LocalServer, startLocalServer } from '../../../test/helpers';

interface Seen {
  method?: string;
  url?: string;
  headers?: IncomingHttpHeaders;
  body?: Buffer;
}

// What the next request is answered with.
let answer: (response: ServerResponse) => void = (response) => response.end('{}');
let seen: Seen = {};
let server: LocalServer;
let baseAddress: string;

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => {
      // Stored once the whole body is in and before the answer goes out, so `seen` is complete by
      // the time a sign-in settles on its reply.
      seen = {
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      answer(response);
    });
  });
  baseAddress = server.url;
});
afterAll(() => server.close());
// Only `seen` is emptied, which lets a test prove that no request came. `answer` carries over, so
// a test that depends on a reply sets its own.
beforeEach(() => {
  seen = {};
});

/**
 * A Buffer goes out byte for byte, which lets a test send text that is not valid UTF-8.
 */
function reply(body: string | Buffer, status = 200): void {
  answer = (response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(body);
  };
}

/**
 * The default is read at each call, after `beforeAll` has set the address. Passing undefined also
 * selects it, so a service without an address has to be built directly.
 */
function service(address: string | undefined = baseAddress): HttpAuthenticationService {
  return new HttpAuthenticationServiceFactory().create(
    new AuthenticationServiceArguments(address, new UserFromDtoFactory(), PortalRequests.of(appConfig)),
  );
}

/**
 * The one exception kind of a failed sign-in. A refusal in the portal's words has no cause; every
 * other failure keeps the original one, which is never one of ours.
 */
async function authenticationFailureOf(
  promise: Promise<unknown>,
  cause: 'none' | 'original' = 'original',
): Promise<AuthenticationException> {
  const failure = await failureOf(promise);
  expect(failure).toBeInstanceOf(AuthenticationException);
  const exception = failure as AuthenticationException;
  if (cause === 'none') expect(exception.cause).toBeUndefined();
  else {
    // The service's catch block wraps its own exceptions once more and takes over their cause. An
    // AuthenticationException found here would mean that one had been nested inside another.
    expect(exception.cause).toBeDefined();
    expect(exception.cause).not.toBeInstanceOf(AuthenticationException);
  }
  return exception;
}

describe('HttpAuthenticationService.signInWith', () => {
  it('posts the credentials as UTF-8 bytes with Accept JSON and no declared content type', async () => {
    reply(JSON.stringify({ Success: true, LogonName: '5012345', ClientId: 501 }));
    await service().signInWith(' 5012345 ', 'pä$$ wörd');
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe(AUTHENTICATION_PATH);
    expect(seen.headers?.accept).toBe('application/json');
    // Fetch declares no content type for a byte array, whereas a string body would be sent as
    // text/plain.
    expect(seen.headers?.['content-type']).toBeUndefined();
    expect(seen.headers?.cookie).toBeUndefined();
    // Exactly the two members, in order, unchanged (not trimmed).
    expect(seen.body?.toString('utf8')).toBe('{"Username":" 5012345 ","Password":"pä$$ wörd"}');
  });

  it('makes a User of the reply, leaving out what the reply leaves out', async () => {
    reply(JSON.stringify({ Success: true, LogonName: '5012345', ClientId: 501 }));
    const user = await service().signInWith('5012345', 'demo');
    // Missing members stay undefined in their places, so the client id 501 remains fourth.
    expect(user.props).toEqual(['5012345', undefined, undefined, 501, undefined]);
  });

  it('reads every member of a full reply, whatever the HTTP status', async () => {
    // `FailureText` is null and the sign-in must still succeed: null may not be refused as a wrong
    // type.
    const full = {
      LogonName: '8012345',
      ReturnUrl: '/Portal/Default.aspx',
      SessionId: 'abc',
      FailureText: null,
      Guid: 'g-1',
      UserRole: 'Owner',
      ClientId: 801,
      ClientType: 'Family',
      RememberMe: false,
      Success: true,
    };
    // Status 500 with `Success` true still signs in, because the service judges the body alone.
    reply(JSON.stringify(full), 500);
    const first = await service().signInWith('8012345', 'demo');
    const second = await service().signInWith('8012345', 'demo');
    expect(first).toEqual(
      new User({ name: '8012345', guid: 'g-1', role: 'Owner', clientId: 801, clientType: 'Family' }),
    );
    expect(first.equals(second)).toBe(true);
  });

  // Each row gives a name, a reply body, the expected message and whether a cause is kept. The
  // bodies fail at different steps: the HTML page in parsing, the array as a non-object, the wrong
  // types in the member readers, the refusal after all reading is done. The `501.0` body is
  // written by hand because `JSON.stringify` would turn it into 501, and the two are the same
  // number once parsed by `JSON.parse`.
  it.each([
    [
      'a refusal',
      JSON.stringify({ Success: false, FailureText: 'Invalid username or password' }),
      /^Invalid username or password$/,
      'none',
    ],
    [
      'a string ClientId, even with Success true',
      '{"Success":true,"ClientId":"501"}',
      /"ClientId" is not an integer/,
      'original',
    ],
    ['a real ClientId', '{"Success":true,"ClientId":501.0}', /"ClientId" is not an integer/, 'original'],
    ['a string Success', '{"Success":"true"}', /"Success" is not a boolean/, 'original'],
    ['a number SessionId', '{"Success":true,"SessionId":12}', /"SessionId" is not a text/, 'original'],
    ['a JSON array', '[{"Success":true}]', /"reply" is not an object/, 'original'],
    ['an HTML page', '<html><body>Server Error</body></html>', /JSON/, 'original'],
  ] satisfies [string, string, RegExp, 'none' | 'original'][])(
    'fails with the text of %s',
    async (_case, body, message, cause) => {
      reply(body);
      const failure = await authenticationFailureOf(service().signInWith('5012345', 'secret-pw'), cause);
      expect(failure.message).toMatch(message);
      // The message is both shown to the user and written to the debug log, so it must not carry
      // the password.
      expect(failure.message).not.toContain('secret-pw');
    },
  );

  it('names the reply record, without its SessionId, when a refusal has no FailureText', async () => {
    reply(JSON.stringify({ LogonName: 'x', SessionId: 'session-123', Success: false }));
    const failure = await authenticationFailureOf(service().signInWith('x', 'y'));
    // Without a `FailureText` the service throws with the reply record as cause, hence the default
    // 'original' above.
    expect(failure.cause).toBeInstanceOf(AuthenticationResultDto);
    expect(failure.message).toMatch(
      /^AuthenticationException\nCause: AuthenticationResultDto\(LogonName: x, /,
    );
    expect(failure.message).not.toMatch(/SessionId|session-123/);
  });

  it('fails on malformed UTF-8', async () => {
    // In UTF-8 0xC3 opens a two-byte character and 0x28 cannot continue it. A lenient decoder
    // would put in a replacement character and sign in under a damaged name.
    reply(
      Buffer.concat([
        Buffer.from('{"Success":true,"LogonName":"'),
        Buffer.from([0xc3, 0x28]),
        Buffer.from('"}'),
      ]),
    );
    const failure = await authenticationFailureOf(service().signInWith('5012345', 'demo'));
    expect(failure.message).toMatch(/not valid|invalid|encoded/i);
  });

  it('reports a broken connection with the operating system wording', async () => {
    // The header promises 100 bytes, but the socket is destroyed after 11, so the connection
    // breaks while the body is being read.
    answer = (response) => {
      response.writeHead(200, { 'Content-Length': '100' });
      response.write('{"Success":');
      response.socket?.destroy();
    };
    const failure = await authenticationFailureOf(service().signInWith('5012345', 'demo'));
    expect(failure.message).not.toBe('');
    // A mention of JSON would mean that the fragment had reached the parser as if it were a whole
    // reply.
    expect(failure.message).not.toMatch(/JSON/);
  });

  it('reports a refused connection with the operating system wording', async () => {
    const failure = await authenticationFailureOf(
      service(await closedPortAddress()).signInWith('5012345', 'demo'),
    );
    expect(failure.message).toBe('Connection refused');
  });

  it('fails, without a request, when there is no base address', async () => {
    // With no address the URL is only a path, which `new URL` rejects. That happens inside the
    // service's try block, so it surfaces as the same exception kind.
    const failure = await authenticationFailureOf(
      new HttpAuthenticationService(
        undefined,
        new UserFromDtoFactory(),
        PortalRequests.of(appConfig),
      ).signInWith('5012345', 'demo'),
    );
    expect(seen.method).toBeUndefined();
    expect(failure.message).toMatch(/url/i);
  });
});

describe('a sign-in routed by the app', () => {
  // An installed route would otherwise stay in force for later tests.
  afterEach(() => routeSignInThrough(undefined));

  /** A route that records what it was given and sends it with the platform's fetch. */
  function recordingRoute() {
    const taken: { base: string; url: string; body?: Uint8Array }[] = [];
    routeSignInThrough((base) => {
      const send: PortalSender<PortalReply> = async (url, init, signal) => {
        // Noted before the fetch, so a request that then fails is recorded too.
        taken.push({ base, url, body: init.body });
        // The signal arrives apart from `init` and has to be merged in, or giving up the sign-in
        // would not stop this fetch.
        const response = await fetch(url, { ...init, body: init.body as BodyInit | undefined, signal });
        return { status: response.status, bytes: await response.arrayBuffer() };
      };
      return send;
    });
    return taken;
  }

  it("goes through the route with the portal's address, the same request, and reads its reply as its own", async () => {
    const taken = recordingRoute();
    reply(JSON.stringify({ Success: true, LogonName: '5012345', ClientId: 501 }));
    const user = await service().signInWith('5012345', 'demo');
    // Only the body's type is checked here; its exact content is compared below as the server
    // received it.
    expect(taken).toEqual([
      { base: baseAddress, url: `${baseAddress}${AUTHENTICATION_PATH}`, body: expect.any(Uint8Array) },
    ]);
    expect(seen.body?.toString('utf8')).toBe('{"Username":"5012345","Password":"demo"}');
    expect(user.props).toEqual(['5012345', undefined, undefined, 501, undefined]);
    // Its failures read as the client's do.
    reply('<html>Server Error</html>', 500);
    expect((await authenticationFailureOf(service().signInWith('5012345', 'demo'))).message).toMatch(
      /not valid JSON/,
    );
  });

  it("leaves a client of the caller's own alone", async () => {
    const taken = recordingRoute();
    reply(JSON.stringify({ Success: true, LogonName: '5012345', ClientId: 501 }));
    // This client has its own fetch function, so the service should not ask for a route even
    // though one is installed.
    const own = new HttpAuthenticationService(
      baseAddress,
      new UserFromDtoFactory(),
      new PortalRequests(appConfig.requestTimeoutMs, (input, init) => fetch(input, init)),
    );
    await own.signInWith('5012345', 'demo');
    expect(taken).toEqual([]);
    // Shows that the request did reach the server, so the empty `taken` means the route was passed
    // by.
    expect(seen.url).toBe(AUTHENTICATION_PATH);
  });
});
