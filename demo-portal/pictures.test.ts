/*
 * Tests the picture handler of a running demo portal over HTTP, along with its home page and CORS
 * headers. A picture test first reads a phone's configuration, turns it into a picture request
 * with a few fields replaced, and posts it. The returned Base64 is then either decoded as a PNG
 * and checked piece by piece, or compared with another picture to show that the sent record
 * decides what is drawn.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { runDemoPortal } from './testing';

const { post, urls } = runDemoPortal();

type Json = Record<string, unknown>;

/** Checks the PNG's signature, chunk CRCs and image data size; gives its size and raw scanlines. */
function decodePng(bytes: Buffer) {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < bytes.length;) {
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, and the length counts
    // the data alone. The 13-byte IHDR at offset 8 therefore takes 25 bytes, and the next chunk
    // starts at 33.
    const length = bytes.readUInt32BE(at);
    const typed = bytes.subarray(at + 4, at + 8 + length);
    // The CRC is computed by Node's zlib and not by the portal's own crc32, so an error in that
    // one would show here.
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(crc32(typed));
    chunks.push({ type: typed.subarray(0, 4).toString('ascii'), data: typed.subarray(4) });
    at += 12 + length;
  }
  // The indexes used below rely on this order: chunk 0 is the header and chunk 1 the image data.
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0]!.data;
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  expect([...header.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
  const raw = inflateSync(chunks[1]!.data);
  // Each row has one filter byte and three bytes a pixel: a 200 by 360 picture gives 360 * 601 =
  // 216360.
  expect(raw.length).toBe(height * (width * 3 + 1));
  return { width, height, raw };
}

/**
 * The returnValue is itself JSON text, hence the second parse.
 */
async function configurationOf(phoneId: number): Promise<Json> {
  const reply = (await (
    await post(`/handlers/phone_details.ashx?phoneID=${phoneId}&phoneOperation=28`)
  ).json()) as Json;
  return JSON.parse(reply['returnValue'] as string) as Json;
}

/**
 * Later spreads win, so the fixed fields replace those of the configuration and the overrides
 * replace both. The configuration's own operationType and side would be refused by the picture
 * handler.
 */
const pictureRequest = (configuration: Json, side: number, overrides: Json = {}) =>
  JSON.stringify({
    ...configuration,
    operationType: 'getphonegraphicsnostyles',
    currentUserGuid: 'C47D20F5-7B1A-4E6C-8F3D-2B95E0A7D164',
    currentPhoneDesign: 0,
    selectedPhonePlan: side,
    ...overrides,
  });

async function picture(body: string) {
  const response = await post('/handlers/phone_add.ashx', body);
  return { status: response.status, reply: (await response.json()) as Json };
}

describe('phone pictures', () => {
  it.each([0, 1])('draws side %i of 1001 as a Base64 PNG', async (side) => {
    const { status, reply } = await picture(pictureRequest(await configurationOf(1001), side));
    expect(status).toBe(200);
    const base64 = reply['returnValue'] as string;
    expect(base64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const { width, height } = decodePng(Buffer.from(base64, 'base64'));
    expect(width * height).toBeGreaterThan(10_000);
  });

  it('draws the front from the record sent: other contact names give another picture', async () => {
    const configuration = await configurationOf(1001);
    const front = async (overrides: Json) =>
      (await picture(pictureRequest(configuration, 0, overrides))).reply['returnValue'];
    const renamed = (configuration['PhoneButtonsArray'] as Json[]).map((b) => ({ ...b, name: 'Zed' }));
    // Two equal requests must give equal pictures; otherwise the differences below would prove
    // nothing about the names or the number.
    expect(await front({})).toBe(await front({}));
    expect(await front({ PhoneButtonsArray: renamed })).not.toBe(await front({}));
    expect(await front({ fullPhoneNumber: '0400000000' })).not.toBe(await front({}));
  });

  it('fails the front of 9003 with an HTML page, while its back is drawn', async () => {
    // The fault of 9003 does not touch operation 28, so its configuration can still be read.
    const configuration = await configurationOf(9003);
    const front = await post('/handlers/phone_add.ashx', pictureRequest(configuration, 0));
    expect([front.status, front.headers.get('content-type')]).toEqual([500, 'text/html; charset=utf-8']);
    const back = await picture(pictureRequest(configuration, 1));
    expect(back.reply['returnValue']).toEqual(expect.any(String));
  });

  // Each case spoils one field of a request that is otherwise valid, so the status can be traced
  // to that field.
  it.each([
    ['another operation', { operationType: 'getphonegraphics' }, 400],
    ['an unknown side', { selectedPhonePlan: 2 }, 400],
    ['an unknown phone', { phoneID: 4242 }, 404],
  ])('answers %s with an error body without a picture', async (_case, overrides, status) => {
    const reply = await picture(pictureRequest(await configurationOf(1001), 0, overrides));
    expect(reply).toEqual({ status, reply: { returnValue: null, errorMessage: expect.any(String) } });
  });
});

describe('the listener page and CORS', () => {
  it.each([
    ['auProd', 'Australian production'],
    ['ukDev', 'United Kingdom development'],
  ] as const)('names %s on its home page', async (env, title) => {
    const response = await fetch(`${urls()[env]}/`);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain(title);
  });

  it('answers a preflight and marks replies for any origin', async () => {
    const preflight = await fetch(`${urls().auProd}/handlers/phone_add.ashx`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    // The body names no client; the test looks at the header and not at the status.
    const reply = await post('/handlers/ClientPhoneHandler.ashx', '{}');
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });
});
