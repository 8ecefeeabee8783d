/*
 * Puts the same request failures to four services and checks that each wraps them in its own
 * exception without losing the original cause. A table holds one call per service, taking the
 * address as a parameter, so each row can be aimed at a closed port or at a local server. That
 * server answers everything with status 500 and an HTML page, and records the headers it receives.
 * The last group reads those headers to check what the services send.
 */
import '@vitest/web-worker';
import type { IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocumentedException, textOf } from '../core/documented-exception';
import { DIScope, ProviderDIContainer } from '../core/provider-di-container';
import { ApiReference, ApiReferenceToken } from '../portal/api-reference';
import { appConfig } from '../portal/app-config';
import { PortalRequests, requestFailureText } from '../portal/portal-request';
import {
  AuthenticationException,
  AuthenticationServiceArguments,
  HttpAuthenticationServiceFactory,
  UserFromDtoFactory,
  UserToken,
} from '../features/account';
import {
  ConfigurationException,
  HttpOrvoPhoneRepositoryFactory,
  OrvoPhoneRepositoryArguments,
} from '../features/phones';
import { makeConfiguration, makePhone, makePhonePM } from '../test/phone-fixtures';
import {
  HttpLocationsRepository,
  LocationException,
  OrvoLocationsDtoFromJsonFactory,
  OrvoLocationsFromDtoFactory,
} from '../features/locations';
import { HttpImageService, ImageFromDtoFactory, ImageLoadingException } from '../features/preview';
import { makeUser } from '../test/fakes';
import { closedPortAddress, failureOf, type LocalServer, startLocalServer } from '../test/helpers';

const HTML_PAGE = '<html><body>Server Error</body></html>';
let portal: LocalServer;
/**
 * Shared by all tests and added to by each request to the server, so a test that counts requests
 * has to empty it first.
 */
let heard: IncomingHttpHeaders[] = [];

beforeAll(async () => {
  portal = await startLocalServer((request, response) => {
    heard.push(request.headers);
    // The body must be drained, even though it is not looked at: Node emits `end` only once the
    // data has been consumed, and the reply is sent from there.
    request.resume();
    request.on('end', () => {
      // The cookie is offered on every reply, so a client that kept cookies would send it back
      // with its next request.
      response.writeHead(500, { 'Content-Type': 'text/html', 'Set-Cookie': 'session=1' });
      response.end(HTML_PAGE);
    });
  });
});
afterAll(() => portal.close());

const requests = PortalRequests.of(appConfig);

/**
 * This repository takes its address and user from a container, not as arguments, so a scope
 * holding both is built for each call.
 */
function phoneRepository(apiUrl: string) {
  const scope = new DIScope();
  scope.offer(
    [
      [ApiReferenceToken, new ApiReference(apiUrl)],
      [UserToken, makeUser()],
    ],
    new Set(),
  );
  return new HttpOrvoPhoneRepositoryFactory().create(
    new OrvoPhoneRepositoryArguments(new ProviderDIContainer(scope)),
  );
}

// One request of each service, and the exception each raises for every failure of it.
const services = [
  {
    service: 'authentication',
    exception: AuthenticationException,
    call: (apiUrl: string) =>
      new HttpAuthenticationServiceFactory()
        .create(new AuthenticationServiceArguments(apiUrl, new UserFromDtoFactory(), requests))
        .signInWith('5012345', 'demo'),
  },
  {
    service: 'phone repository',
    exception: ConfigurationException,
    call: (apiUrl: string) => phoneRepository(apiUrl).getAll(),
  },
  {
    service: 'locations',
    exception: LocationException,
    call: (apiUrl: string) =>
      new HttpLocationsRepository(
        apiUrl,
        new OrvoLocationsFromDtoFactory(),
        new OrvoLocationsDtoFromJsonFactory(),
        requests,
      ).getAll(makePhonePM(), { count: 10 }),
  },
  {
    service: 'images',
    exception: ImageLoadingException,
    call: (apiUrl: string) =>
      new HttpImageService(
        apiUrl,
        new ImageFromDtoFactory(),
        appConfig.currentUserGuid,
        requests,
      ).loadFrontSide(makePhone(), makeConfiguration()),
  },
] satisfies {
  service: string;
  /**
   * Parameters typed `never[]` let exception classes with differing constructors fit one table, as
   * the tests only use the class for `instanceof`.
   */
  exception: new (...args: never[]) => DocumentedException;
  call: (apiUrl: string) => Promise<unknown>;
}[];

describe('every service’s failures', () => {
  it.each(services)('$service: a refused connection keeps the socket failure as the cause', async (row) => {
    // Nothing listens at this address, so the request fails before any reply exists.
    const failure = await failureOf(row.call(await closedPortAddress()));
    expect(failure).toBeInstanceOf(row.exception);
    const exception = failure as DocumentedException;
    expect(textOf(exception)).toBe('Connection refused');
    // The original, not one of ours: the platform's failure with its coded cause below it.
    expect(exception.cause).toBeInstanceOf(TypeError);
    // The cause alone yields the same text as the wrapping exception, so the socket failure can
    // still be recognised beneath it.
    expect(requestFailureText(exception.cause)).toBe('Connection refused');
  });

  it.each(services)(
    '$service: a reply that is not JSON keeps the decoder’s failure as the cause',
    async (row) => {
      const failure = await failureOf(row.call(portal.url));
      expect(failure).toBeInstanceOf(row.exception);
      const exception = failure as DocumentedException;
      expect(exception.cause).toBeInstanceOf(Error);
      // Guards against double wrapping: a service that caught its own exception and wrapped it
      // again would fail here.
      expect(exception.cause).not.toBeInstanceOf(DocumentedException);
      // What the user reads is the cause's own text, as before.
      expect(textOf(exception)).toBe(requestFailureText(exception.cause));
      // Only the word JSON is matched, because the rest of a parser's message depends on the
      // JavaScript engine.
      expect(textOf(exception)).toMatch(/JSON/);
    },
  );

  it.each(services)('$service: asks for JSON, declares no content type and keeps no cookie', async (row) => {
    heard = [];
    await failureOf(row.call(portal.url));
    // The second call is the one that matters for cookies, since only then has the client been
    // given one.
    await failureOf(row.call(portal.url));
    // One request per call: a 500 reply must not lead to a retry.
    expect(heard).toHaveLength(2);
    for (const headers of heard) {
      expect(headers.accept).toBe('application/json');
      expect(headers['content-type']).toBeUndefined();
      expect(headers.cookie).toBeUndefined();
      // Fetch adds this header by itself for cache modes such as `no-store` and `reload`, so its
      // absence also rules those modes out.
      expect(headers['cache-control']).toBeUndefined();
    }
  });
});
