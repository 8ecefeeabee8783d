/*
 * Reads the recent locations of several demo phones through the portal, then checks the phone
 * whose replies are delayed. The location tests go through locationsOf, which builds the request,
 * unwraps the reply and parses the list inside it. The second group runs a portal of its own with
 * a one-second delay and compares the order in which replies arrive.
 */
import { describe, expect, it } from 'vitest';
import { runDemoPortal } from './testing';

const { post } = runDemoPortal();

type Json = Record<string, unknown>;
/**
 * In these tests phoneParam2 is the number of locations wanted, and leaving it out gives the ten
 * stored ones. The differing phoneParam1 values do not change the result.
 */
const locationsPath = (phoneId: number, rest = '&phoneParam1=600&phoneParam2=10') =>
  `/handlers/phone_details.ashx?phoneID=${phoneId}&phoneOperation=49${rest}`;

/**
 * The reply is JSON whose "returnValue" is itself JSON text. This returns that inner text
 * unparsed, so a test can compare it literally or parse it a second time.
 */
async function returnValueOf(path: string): Promise<string> {
  const reply = (await (await post(path)).json()) as Json;
  expect(typeof reply['returnValue']).toBe('string');
  return reply['returnValue'] as string;
}
const locationsOf = async (phoneId: number, rest?: string) =>
  JSON.parse(await returnValueOf(locationsPath(phoneId, rest))) as Json[];

describe('recent locations', () => {
  it('gives 1001 ten Brisbane locations, the first at 1600000000000 with counter 10', async () => {
    const locations = await locationsOf(1001);
    expect(locations).toHaveLength(10);
    // toEqual also fails on an additional field, so this fixes the exact shape of a record.
    expect(locations[0]).toEqual({
      ID: expect.any(Number),
      PhoneID: 1001,
      Longitude: expect.any(Number),
      Latitude: expect.any(Number),
      Accuracy: expect.any(Number),
      LocationCounter: 10,
      DateTracked: '/Date(1600000000000)/',
    });
    expect(new Set(locations.map((l) => l['LocationCounter']))).toEqual(new Set([10, 5, 0, 7]));
    for (const l of locations) {
      expect(l['Latitude']).toBeGreaterThan(-27.6);
      expect(l['Latitude']).toBeLessThan(-27.3);
      expect(l['Longitude']).toBeGreaterThan(152.9);
      expect(l['Longitude']).toBeLessThan(153.2);
      expect(l['DateTracked']).toMatch(/^\/Date\(\d+\)\/$/);
    }
  });

  it.each([
    ['a count of 3', '&phoneParam1=600&phoneParam2=3', 3],
    ['a count above what is stored', '&phoneParam1=-300&phoneParam2=25', 10],
    ['no count', '&phoneParam1=0', 10],
  ])('honours %s', async (_case, rest, length) => {
    const all = await locationsOf(1001);
    // A shorter list must be the start of the full one: a count of 3 gives the first three, and 25
    // gives all ten.
    expect(await locationsOf(1001, rest)).toEqual(all.slice(0, length));
  });

  it('gives 1002 an empty list', async () => {
    expect(await returnValueOf(locationsPath(1002))).toBe('[]');
  });

  it('gives 9003 a "returnValue" that is JSON but not an array', async () => {
    const value = JSON.parse(await returnValueOf(locationsPath(9003))) as unknown;
    expect(value).toBeTypeOf('object');
    // An array is an object to typeof as well, so this check is the one that rules a list out.
    expect(Array.isArray(value)).toBe(false);
  });
});

describe('the slow phone', () => {
  // Long enough that a reply from a fast phone, asked after it, always comes first.
  const slow = runDemoPortal({ slowReplyMs: 1000 });
  const fastPath = `/handlers/phone_details.ashx?phoneID=9003&phoneOperation=28`;

  /** Whether `pending` has settled by now (after the turns its own settling takes). */
  async function settledYet(pending: Promise<unknown>): Promise<boolean> {
    // If pending has already settled, its callback runs before setImmediate fires and true wins
    // the race; otherwise false does.
    return Promise.race([
      pending.then(() => true),
      new Promise<boolean>((resolve) => setImmediate(resolve, false)),
    ]);
  }

  it.each([
    ['configuration', `/handlers/phone_details.ashx?phoneID=9004&phoneOperation=28`],
    ['locations', locationsPath(9004)],
    ['change', `/handlers/phone_details.ashx?phoneID=9004&phoneOperation=8&phoneParam1=5`],
  ])('answers its %s request only after the delay', async (_case, path) => {
    // Not awaited yet: the slow request has to be under way before the fast one is sent.
    const reply = slow.post(path);
    expect((await slow.post(fastPath)).status).toBe(200);
    expect(await settledYet(reply)).toBe(false);
    expect((await reply).status).toBe(200);
  });

  it('leaves the other phones fast', async () => {
    const slowReply = slow.post(`/handlers/phone_details.ashx?phoneID=9004&phoneOperation=28`);
    const fast = await slow.post(fastPath);
    expect(fast.status).toBe(200);
    expect(await settledYet(slowReply)).toBe(false);
    // Waits for the slow reply so that no request is left open when the test ends.
    await slowReply;
  });
});
