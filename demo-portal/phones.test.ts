/*
 * Exercises the phone handlers of a running portal: the phone list, the configuration of one phone
 * and the changes to its settings. The list comes from one handler, while reads and changes share
 * another and differ by operation number: 28 reads, and 8, 2 and 12 change the timer, the SOS
 * number and the button presses. Change tests write through post and then read back with
 * additionalOf, so they check what the portal stored and not just what it answered.
 */
import { describe, expect, it } from 'vitest';
import { runDemoPortal } from './testing';

const { post, requests } = runDemoPortal();

type Json = Record<string, unknown>;
/**
 * Both values are untyped so that tests can send a number or nothing. JSON.stringify drops an
 * undefined user name, so that case sends a body without the key at all.
 */
const listBody = (clientID: unknown, dorozuruUserName: unknown) =>
  JSON.stringify({ clientID, dorozuruUserName });
const details = (phoneId: number | string, operation: number, rest = '') =>
  `/handlers/phone_details.ashx?phoneID=${phoneId}&phoneOperation=${operation}${rest}`;

/**
 * Returns the body as text because some replies are HTML; tests that expect a list parse it
 * themselves.
 */
async function phoneList(clientID: unknown, user: unknown) {
  const response = await post('/handlers/ClientPhoneHandler.ashx', listBody(clientID, user));
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
}

/**
 * The configuration is JSON text inside a JSON reply, hence the two parses. The type check in
 * between gives a clear failure when "returnValue" is null, as it is in error replies.
 */
async function readConfiguration(
  phoneId: number,
  env: 'auProd' | 'auDev' | 'ukDev' = 'auProd',
): Promise<Json> {
  const reply = (await (await post(details(phoneId, 28), undefined, env)).json()) as Json;
  expect(typeof reply['returnValue']).toBe('string');
  return JSON.parse(reply['returnValue'] as string) as Json;
}
const additionalOf = async (phoneId: number) => (await readConfiguration(phoneId))['phoneAdditional'] as Json;

describe('phone list', () => {
  it('lists the phones of client 501 with full records', async () => {
    const { status, text } = await phoneList('501', '5012345');
    expect(status).toBe(200);
    const phones = JSON.parse(text) as Json[];
    expect(phones.map((p) => [p['ID'], p['PhoneNumber'], p['Status']])).toEqual([
      [1001, '0412 345 678', 80],
      [1002, '', 10],
      [1003, '0498 765 432', 80],
    ]);
    expect(Object.keys(phones[0]!)).toHaveLength(31);
    const buttons = (id: number) => phones.find((p) => p['ID'] === id)!['PhoneButtons'] as Json[];
    expect(buttons(1001)).toHaveLength(6);
    // Button 3 comes first: the list keeps the order of the stored buttons and does not sort them
    // by index.
    expect(buttons(1003).map((b) => b['ButtonIndex'])).toEqual([3, 1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(buttons(1001)[0]).toMatchObject({ Name: 'Susan', Phone: '0411222333', PhotoRectX: 12 });
    expect(phones[0]!['DateModified']).toMatch(/^\/Date\(\d+\)\/$/);
  });

  it.each([
    ['801', '8012345', [2001, 2002]],
    ['500', '5000000', []],
    ['509', '5099999', [9001, 9002, 9003, 9004]],
    [501, '5012345', [1001, 1002, 1003]], // a number where text is usual is still understood
  ])('client %j of %s has phones %j', async (client, user, ids) => {
    const { text } = await phoneList(client, user);
    expect((JSON.parse(text) as Json[]).map((p) => p['ID'])).toEqual(ids);
  });

  it('answers client 599 with an HTML page', async () => {
    const { status, type, text } = await phoneList('599', '5000006');
    // The status is 500 as well as the type being HTML, so a client meets both at once.
    expect([status, type]).toEqual([500, 'text/html; charset=utf-8']);
    expect(text).toMatch(/^<!DOCTYPE html>/);
  });

  it.each([
    ['an unknown client', '123', '5012345', 404],
    ['a user of another client', '501', '8012345', 403],
    ['no user name', '501', undefined, 403],
  ])('refuses %s with an error body that is not a list', async (_case, client, user, status) => {
    const reply = await phoneList(client, user);
    expect(reply.status).toBe(status);
    // Exactly one field and no array, so a refusal cannot be taken for an empty phone list.
    expect(JSON.parse(reply.text)).toEqual({ Message: expect.any(String) });
  });

  it('logs the body exactly as it arrived', async () => {
    await phoneList('501', '5012345');
    expect((await requests())[0]).toMatchObject({
      path: '/handlers/ClientPhoneHandler.ashx',
      body: '{"clientID":"501","dorozuruUserName":"5012345"}',
    });
  });
});

describe('configuration', () => {
  it('holds the full record of 1001 as JSON text in "returnValue"', async () => {
    const configuration = await readConfiguration(1001);
    // The count guards the whole record: a field added or dropped fails here even if the fields
    // named below still match.
    expect(Object.keys(configuration)).toHaveLength(31);
    expect(configuration).toMatchObject({
      phoneID: 1001,
      numberOfButtons: 6,
      clientID: '501',
      phoneNew: false,
    });
    expect(configuration['phoneAdditional']).toMatchObject({
      phonePlanName: 'Seniors Plus',
      disconnectTimer: 15,
      SOSSMSNumber: '0412000111',
      buttonPresses: 2,
      ServiceActive: 1,
    });
    expect(Object.keys(configuration['contactDetails'] as Json)).toHaveLength(23);
    expect(Object.keys(configuration['paymentDetails'] as Json)).toHaveLength(7);
    expect(configuration['PhoneButtonsArray']).toHaveLength(6);
  });

  it.each([
    ['auProd', 'Seniors Plus'],
    ['auDev', 'Seniors Plus (development)'],
    ['ukDev', 'Seniors Plus (development)'],
  ] as const)('names the plan on %s "%s"', async (env, plan) => {
    // The same phone is read on each listener; both development ones add a suffix to the plan
    // name, which shows which listener answered.
    expect(((await readConfiguration(1001, env))['phoneAdditional'] as Json)['phonePlanName']).toBe(plan);
  });

  // An empty string is how a disabled SOS number is reported; the field stays present.
  it('gives 1002 the disabled SOS number, timer 1 and 3 presses', async () => {
    expect(await additionalOf(1002)).toMatchObject({
      disconnectTimer: 1,
      SOSSMSNumber: '',
      buttonPresses: 3,
    });
  });

  it('answers 9001 with an HTML page', async () => {
    const response = await post(details(9001, 28));
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
  });

  // Each case breaks one part of the request: the phone, its ID or the operation. The exact status
  // is left open, but "returnValue" must be null, so there is no text to parse as a configuration.
  it.each([
    ['an unknown phone', details(4242, 28)],
    ['no phone id', '/handlers/phone_details.ashx?phoneOperation=28'],
    ['an unknown operation', details(1001, 5)],
  ])('answers %s with an error body without a configuration', async (_case, path) => {
    const response = await post(path);
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(await response.json()).toMatchObject({ returnValue: null, errorMessage: expect.any(String) });
  });
});

describe('setting changes', () => {
  // Button presses travel as one less than the number stored: 2 is stored as 3, and 4 as 5. The
  // timer is kept as a number, so "05" reads back as 5. Leaving out phoneParam1 disables the SOS
  // number, whereas the timer refuses a missing value.
  it.each([
    ['the timer', 8, '&phoneParam1=45', { disconnectTimer: 45 }],
    ['the timer with a leading zero', 8, '&phoneParam1=05', { disconnectTimer: 5 }],
    ['the timer switched off', 8, '&phoneParam1=0', { disconnectTimer: 0 }],
    ['the SOS number', 2, '&phoneParam1=0499888777', { SOSSMSNumber: '0499888777' }],
    ['the SOS number disabled', 2, '', { SOSSMSNumber: '' }],
    ['button presses (sent minus one)', 12, '&phoneParam1=2', { buttonPresses: 3 }],
    ['button presses of 5', 12, '&phoneParam1=4', { buttonPresses: 5 }],
  ])('stores %s for the next read', async (_case, operation, param, expected) => {
    const response = await post(details(1001, operation, param));
    expect(response.status).toBe(200);
    expect(await additionalOf(1001)).toMatchObject(expected);
  });

  // These values lie just outside the limits. The timer ends at 90, so 91 is refused; presses end
  // at 5, which is sent as 4, so a sent 5 would mean 6.
  it.each([
    ['a timer above 90', 8, '&phoneParam1=91'],
    ['a timer without a value', 8, ''],
    ['letters in the SOS number', 2, '&phoneParam1=04abc'],
    ['button presses of 6', 12, '&phoneParam1=5'],
    ['a negative value', 12, '&phoneParam1=-1'],
  ])('refuses %s with HTTP 400 and keeps the setting', async (_case, operation, param) => {
    // The whole group of settings is compared before and after, so a refused change must not touch
    // a neighbouring setting either.
    const before = await additionalOf(1001);
    expect((await post(details(1001, operation, param))).status).toBe(400);
    expect(await additionalOf(1001)).toEqual(before);
  });

  it.each([8, 2, 12])('refuses every change of 9002 (operation %i) with HTTP 400', async (operation) => {
    const before = await additionalOf(9002);
    // 3 is in range for the timer and, meaning 4, for the button presses, so there the refusal
    // comes from the phone and not from the value.
    expect((await post(details(9002, operation, '&phoneParam1=3'))).status).toBe(400);
    expect(await additionalOf(9002)).toEqual(before);
  });

  it('forgets changes on reset, and changes on one listener stay there', async () => {
    await post(details(1001, 8, '&phoneParam1=30'));
    // The change went to the default listener, auProd, so the development listener must still show
    // the seeded 15.
    expect(((await readConfiguration(1001, 'auDev'))['phoneAdditional'] as Json)['disconnectTimer']).toBe(15);
    await post('/__demo/reset');
    expect((await additionalOf(1001))['disconnectTimer']).toBe(15);
  });

  it('reflects the timer in the phone list', async () => {
    await post(details(1003, 8, '&phoneParam1=7'));
    const phones = JSON.parse((await phoneList('501', '5012345')).text) as Json[];
    // The list calls this value DisconnectTimeout and the configuration disconnectTimer; one
    // change has to show in both.
    expect(phones.find((p) => p['ID'] === 1003)!['DisconnectTimeout']).toBe(7);
  });
});
