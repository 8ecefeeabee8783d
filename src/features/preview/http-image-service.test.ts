/*
 * Checks picture loading over real HTTP against a local server. `facadeAt` builds the facade,
 * service and request code; the server records each request in `seen` and replies with what
 * `answer` returns for its `selectedPhonePlan`, 0 for the front and 1 for the back. The server and
 * the tests share `seen`, `answer` and `repliesSent`, which are reset before each test, so a test
 * that needs another reply replaces `answer` before it loads.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImageFromDtoFactory } from './image-from-dto-factory';
import { ImageLoaderFacade } from './image-loader-facade';
import { ImageLoadingException } from './image-loading-exception';
import { makeConfiguration, makePhone } from '../../test/phone-fixtures';
import { HttpImageService } from './http-image-service';
import { appConfig } from '../../portal/app-config';
import { PortalRequests } from '../../portal/portal-request';
import { closedPortAddress, type LocalServer, startLocalServer } from '../../test/helpers';

const GUID = '0A1B2C3D-0000-4000-8000-00000000ABCD';
/**
 * The byte 0x89 is not valid UTF-8 on its own, so a picture wrongly decoded as text would come out
 * changed and fail the comparison.
 */
const FRONT = btoa('\x89PNG front');
const BACK = btoa('\x89PNG back');

interface Seen {
  url: string;
  accept: string | undefined;
  contentType: string | undefined;
  body: Record<string, unknown>;
  // Whether the earlier reply had been fully sent when this request arrived.
  afterEarlierReply: boolean;
}

type Answer = (plan: unknown) => { body?: string; hangUp?: boolean };
let answer: Answer;
let seen: Seen[];
/**
 * Goes up only when a reply has been fully handed over; a request answered by hanging up is not
 * counted.
 */
let repliesSent = 0;
let server: LocalServer;
let baseUrl: string;

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      const body = JSON.parse(text) as Record<string, unknown>;
      // The record is built before it is pushed, so `seen.length` still counts only the earlier
      // requests. The front compares 0 with 0; the back compares 1 with 1 if the front's reply has
      // finished, but 0 with 1 if it came too early.
      seen.push({
        url: request.url ?? '',
        accept: request.headers.accept,
        contentType: request.headers['content-type'],
        body,
        afterEarlierReply: repliesSent === seen.length,
      });
      const { body: replyBody, hangUp } = answer(body.selectedPhonePlan);
      if (hangUp === true) {
        request.socket.destroy();
        return;
      }
      // The front answers slowly, so a back request sent too early would be seen before it.
      setTimeout(() => response.end(replyBody, () => repliesSent++), body.selectedPhonePlan === 0 ? 60 : 0);
    });
  });
  // The address is known only once the server runs, so the tests read `baseUrl` inside their
  // bodies, not while they are being declared.
  baseUrl = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  seen = [];
  repliesSent = 0;
  answer = (plan) => ({ body: JSON.stringify({ returnValue: plan === 0 ? FRONT : BACK }) });
});

const facadeAt = (url: string) =>
  new ImageLoaderFacade(
    new HttpImageService(url, new ImageFromDtoFactory(), GUID, PortalRequests.of(appConfig)),
  );
/**
 * One character per byte, the same mapping `btoa` uses, so the result can be compared directly
 * with the text that was encoded.
 */
const textOfBytes = (bytes: Uint8Array) => String.fromCharCode(...bytes);

describe('picture requests', () => {
  it('asks for the front, then only after its reply for the back, sending the composed record', async () => {
    const phone = makePhone({ id: 1001, phoneNumber: '0412 345 678' });
    const images = await facadeAt(baseUrl).loadPhoneImages(phone, makeConfiguration());
    expect(images.map((image) => textOfBytes(image.bytes))).toEqual(['\x89PNG front', '\x89PNG back']);
    expect(seen.map((s) => [s.url, s.body.selectedPhonePlan, s.afterEarlierReply])).toEqual([
      ['/handlers/phone_add.ashx', 0, true],
      ['/handlers/phone_add.ashx', 1, true],
    ]);
    for (const request of seen) {
      expect(request.accept).toBe('application/json');
      expect(request.contentType).toBeUndefined();
      expect(request.body).toMatchObject({
        operationType: 'getphonegraphicsnostyles',
        currentUserGuid: GUID,
        phoneID: 1001,
        fullPhoneNumber: '0412 345 678',
      });
    }
    // With the plan number evened out, the two bodies must match in every other field.
    const [front, back] = seen;
    expect({ ...front?.body, selectedPhonePlan: 1 }).toEqual(back?.body);
  });

  it.each([
    { what: 'a reply that is not JSON', reply: { body: '<html>oops</html>' }, text: 'JSON' },
    { what: 'a reply without "returnValue"', reply: { body: '{"x":1}' }, text: '"returnValue"' },
    { what: 'a "returnValue" that is not Base64', reply: { body: '{"returnValue":"@@@@"}' }, text: 'Base64' },
    { what: 'a JSON array', reply: { body: '[]' }, text: 'reply' },
    { what: 'a broken connection', reply: { hangUp: true }, text: '' },
  ])('fails on $what at the front and never asks for the back', async ({ reply, text }) => {
    // The plan is ignored, so a back request would be answered too; it is `seen` that proves none
    // was sent.
    answer = () => reply;
    const failure = await facadeAt(baseUrl)
      .loadPhoneImages(makePhone(), makeConfiguration())
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ImageLoadingException);
    expect((failure as ImageLoadingException).message).toContain(text);
    expect((failure as ImageLoadingException).message).not.toBe('');
    expect(seen.map((s) => s.body.selectedPhonePlan)).toEqual([0]);
  });

  it('fails the whole load when only the back fails', async () => {
    answer = (plan) => (plan === 0 ? { body: JSON.stringify({ returnValue: FRONT }) } : { body: 'nope' });
    await expect(facadeAt(baseUrl).loadPhoneImages(makePhone(), makeConfiguration())).rejects.toBeInstanceOf(
      ImageLoadingException,
    );
    // Both requests arrived, so the front's good picture was dropped along with the failed back.
    expect(seen).toHaveLength(2);
  });

  it('reports a refused connection with the operating system message', async () => {
    const failure = await facadeAt(await closedPortAddress())
      .loadPhoneImages(makePhone(), makeConfiguration())
      .catch((e: unknown) => e);
    expect((failure as ImageLoadingException).message).toBe('Connection refused');
  });
});
