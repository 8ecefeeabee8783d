/*
 * Checks that the secret values in a phone configuration do not appear in console output, in
 * printed records or in failure texts. A local server answers each request with whatever `reply`
 * holds at that moment, so a test sets `reply` before it calls the repository. The repository
 * comes from the real factory, so the text passes through the real request, decoding and failure
 * conversion. Console spies set up before each test collect what was logged, and `printed` turns
 * it into one searchable text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HttpOrvoPhoneRepositoryFactory,
  OrvoPhoneRepositoryArguments,
} from './http-orvo-phone-repository-factory';
import { DIScope, ProviderDIContainer } from '../../core/provider-di-container';
import { ApiReferenceToken } from '../../portal/api-reference';
import { User, UserToken } from '../account';
import { textOf } from '../../core/documented-exception';
import { OrvoPhone } from './list/orvo-phone';
import { OrvoPhoneStatus } from './list/orvo-phone-status';
import { ApiReference } from '../../portal/api-reference';
import { makeConfigurationJson, secretCanaries } from '../../test/configuration-fixtures';
import { OrvoPhoneConfigurationDto } from './configuration/orvo-phone-configuration-dto';
import { type LocalServer, startLocalServer } from '../../test/helpers';

const canaries = Object.values(secretCanaries);
const consoleMethods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

let server: LocalServer;
let baseUrl: string;
let reply: string;

beforeAll(async () => {
  server = await startLocalServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(reply);
  });
  baseUrl = server.url;
});

afterAll(() => server.close());

let printed: () => string;

beforeEach(() => {
  const spies = consoleMethods.map((method) => vi.spyOn(console, method).mockImplementation(() => undefined));
  // Each argument is rendered twice because one form can hide what the other shows: a plain
  // `Error` gives its message through `String` but only `{}` through `JSON.stringify`.
  printed = () =>
    spies
      .flatMap((spy) => spy.mock.calls.flat())
      .map((arg) => String(arg) + JSON.stringify(arg))
      .join('\n');
});

/**
 * Must be called inside a test, since `baseUrl` is set only once the server has started.
 */
function repository() {
  const scope = new DIScope();
  scope.offer(
    [
      [ApiReferenceToken, new ApiReference(baseUrl)],
      [UserToken, new User({ name: '5012345', clientId: 501 })],
    ],
    new Set(),
  );
  return new HttpOrvoPhoneRepositoryFactory().create(
    new OrvoPhoneRepositoryArguments(new ProviderDIContainer(scope)),
  );
}

const phone = new OrvoPhone({ id: 1001, status: OrvoPhoneStatus.Activated, phoneButtons: [] });
/**
 * The configuration travels as a JSON text inside JSON: `{"a":1}` becomes
 * `{"returnValue":"{\"a\":1}"}`. The outer reply therefore stays valid even when the inner text is
 * broken.
 */
const wrapped = (configurationText: string) => JSON.stringify({ returnValue: configurationText });
const fullText = JSON.stringify(makeConfigurationJson());

function expectNoSecret(text: string): void {
  for (const canary of canaries) expect(text).not.toContain(canary);
  // Not even a fragment of one (the JSON decoder quotes a few characters around a fault).
  expect(text).not.toMatch(/CANARY-/);
}

describe('the secrets of a configuration', () => {
  it('stay out of the log and of the printed records when a configuration loads', async () => {
    reply = wrapped(fullText);
    const configuration = await repository().readConfiguration(phone);
    // Shows that the secrets were really loaded; without this, the checks below could pass on an
    // empty configuration.
    expect(configuration.paymentDetails?.cardNumber).toBe(secretCanaries.cardNumber);
    const sent = OrvoPhoneConfigurationDto.composeDomain(
      configuration,
      'getphonegraphicsnostyles',
      'guid',
      phone,
      0,
    );
    // The portal gets them back unchanged.
    expect(JSON.stringify(sent.toJson())).toContain(secretCanaries.portalPassword);
    for (const record of [
      configuration,
      configuration.paymentDetails,
      configuration.contactDetails,
      sent,
      sent.paymentDetails,
      sent.contactDetails,
    ]) {
      expectNoSecret(String(record));
      expectNoSecret(`${record}`);
    }
    expectNoSecret(printed());
  });

  // Each row spoils the valid text at a chosen spot near a secret. Replacing a value together with
  // its quotes changes its type or breaks the syntax: `987` is a number where a text is due, while
  // the bare password is no JSON at all. The syntax faults matter most, since the JSON decoder may
  // quote the text around them.
  it.each([
    {
      what: 'a wrong type after the secrets',
      text: JSON.stringify(makeConfigurationJson({ clientID: 501 })),
    },
    { what: 'a card field of the wrong type', text: fullText.replace(`"${secretCanaries.cardCVV}"`, '987') },
    {
      what: 'a portal password of the wrong type',
      text: fullText.replace(`"${secretCanaries.portalPassword}"`, '["CANARY-PASSWORD-s3cr3t!"]'),
    },
    {
      what: 'broken JSON beside the password',
      text: fullText.replace(`"${secretCanaries.portalPassword}"`, 'CANARY-PASSWORD-s3cr3t!'),
    },
    {
      what: 'broken JSON after the card number',
      text: fullText.replace(`"${secretCanaries.cardNumber}",`, `"${secretCanaries.cardNumber}" x`),
    },
    {
      what: 'a truncated configuration',
      text: fullText.slice(0, fullText.indexOf(secretCanaries.cardCVV) + 8),
    },
  ])('stay out of every failure text: $what', async ({ text }) => {
    reply = wrapped(text);
    let failure: unknown;
    await repository()
      .readConfiguration(phone)
      .catch((caught: unknown) => (failure = caught));
    // If the configuration loaded after all, `failure` would still be undefined and the searches
    // below would prove nothing.
    expect(failure).toBeDefined();
    const message = (failure as { message?: unknown }).message;
    expect(typeof message).toBe('string');
    // The forms differ in what they reveal: `JSON.stringify` also walks the failure's enumerable
    // fields, which its message need not mention.
    for (const form of [String(failure), textOf(failure), String(message), JSON.stringify(failure)])
      expectNoSecret(form);
    expectNoSecret(printed());
  });

  it('stay out of the failure when the outer reply itself is broken', async () => {
    // Inside the outer JSON the inner quotes are escaped, so this bare quote ends the
    // `returnValue` text right after the card number, and the `x` behind it is a syntax error of
    // the outer reply.
    reply = wrapped(fullText).replace(secretCanaries.cardNumber, `${secretCanaries.cardNumber}"x`);
    const failure = await repository()
      .readConfiguration(phone)
      .then(
        () => undefined,
        (caught: unknown) => caught,
      );
    // Confirms that the JSON decoder failed, and not the connection.
    expect(textOf(failure)).toMatch(/JSON/);
    expectNoSecret(textOf(failure));
  });
});
