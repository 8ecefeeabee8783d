/*
 * Sends real sign-in requests to a running demo portal and checks the replies, the request log and
 * the console lines. The runner resets each listener and empties its log before every test, so a
 * test can compare the whole log with what it sent itself. Ordinary logins come first, then the
 * logins that provoke a fixed fault, then a second portal that is allowed to print.
 */
import { describe, expect, it, vi } from 'vitest';
import { ENV_NAMES } from './server';
import { runDemoPortal } from './testing';

const SIGN_IN = '/handlers/AuthenticationHandler.ashx';
const { post, requests } = runDemoPortal();
/**
 * Username is written before Password because a test below compares the logged body as exact text.
 */
const credentials = (Username: string, Password = 'demo') => JSON.stringify({ Username, Password });

describe('sign-in', () => {
  it.each(ENV_NAMES)('accepts 5012345/demo on %s with every member of the reply record', async (env) => {
    const response = await post(SIGN_IN, credentials('5012345'), env);
    expect(response.status).toBe(200);
    const text = await response.text();
    const reply = JSON.parse(text) as Record<string, unknown>;
    // Object.keys keeps the order of the JSON text, so a member that moved fails here as well as
    // one that is missing or added.
    expect(Object.keys(reply)).toEqual([
      'LogonName',
      'ReturnUrl',
      'SessionId',
      'FailureText',
      'Guid',
      'UserRole',
      'ClientId',
      'ClientType',
      'RememberMe',
      'Success',
    ]);
    expect(reply).toMatchObject({ LogonName: '5012345', ClientId: 501, Success: true, RememberMe: false });
    // Checked on the raw text because JSON.parse would turn 501.0 into 501 and hide the
    // difference.
    expect(text).toContain('"ClientId":501,'); // an integer, not 501.0 or "501"
    for (const key of ['ReturnUrl', 'SessionId', 'Guid', 'UserRole', 'ClientType']) {
      expect(typeof reply[key], key).toBe('string');
    }
    // Equality with a one-entry list also proves that the request was sent once and reached this
    // environment's listener.
    expect(await requests(env)).toEqual([
      expect.objectContaining({
        env,
        method: 'POST',
        path: SIGN_IN,
        query: '',
        body: '{"Username":"5012345","Password":"demo"}',
        headers: expect.objectContaining({ accept: 'application/json' }),
      }),
    ]);
  });

  // 'Demo' differs from the right password only in case, and the last row is form encoding instead
  // of JSON.
  it.each([
    ['a wrong password', credentials('5012345', 'Demo')],
    ['an unknown login', credentials('5012346')],
    ['no password', JSON.stringify({ Username: '8012345' })],
    ['a body that is not JSON', 'Username=5012345&Password=demo'],
  ])('refuses %s with the portal wording', async (_case, body) => {
    const reply = (await (await post(SIGN_IN, body)).json()) as Record<string, unknown>;
    expect(reply).toMatchObject({
      Success: false,
      FailureText: 'Invalid username or password',
      ClientId: null,
    });
  });

  it.each(['8012345', '5000000', '5099999', '5000006'])('accepts demo login %s', async (login) => {
    const reply = (await (await post(SIGN_IN, credentials(login))).json()) as Record<string, unknown>;
    expect(reply).toMatchObject({ Success: true, LogonName: login, ClientId: expect.any(Number) });
  });
});

describe('fault logins', () => {
  it('5000001 answers an HTML page with status 500', async () => {
    // The password is wrong on purpose: a fault login is recognised before any password is
    // compared.
    const response = await post(SIGN_IN, credentials('5000001', 'anything'));
    expect(response.status).toBe(500);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toMatch(/^<!DOCTYPE html>/);
  });

  it('5000002 answers a body that is not valid UTF-8', async () => {
    // Read as bytes because text() would replace the bad ones without complaint; only a fatal
    // decoder throws.
    const bytes = await (await post(SIGN_IN, credentials('5000002'))).arrayBuffer();
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow(TypeError);
  });

  it('5000003 answers success with "ClientId" as a JSON string', async () => {
    const reply = (await (await post(SIGN_IN, credentials('5000003', 'x'))).json()) as Record<
      string,
      unknown
    >;
    expect(reply).toMatchObject({ Success: true, ClientId: expect.any(String) });
  });

  it('5000004 answers "Success" false with no "FailureText"', async () => {
    const reply = (await (await post(SIGN_IN, credentials('5000004'))).json()) as Record<string, unknown>;
    expect(reply['Success']).toBe(false);
    // A null FailureText would fail this too: the key itself must be absent.
    expect(reply).not.toHaveProperty('FailureText');
  });

  it('5000005 breaks the connection in the middle of the reply', async () => {
    const response = await post(SIGN_IN, credentials('5000005'));
    // The status and the full Content-Length go out before the connection is cut, so fetch
    // resolves and only reading the body fails.
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow();
  });
});

describe('console lines', () => {
  // Overrides the runner's quiet default, since the given options are spread last.
  const loud = runDemoPortal({ quiet: false });

  it('name the request and its outcome but never the password', async () => {
    const lines: string[] = [];
    // Works although the portal is already running, because its print function looks up
    // console.log on each call.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    await loud.post(SIGN_IN, credentials('5012345', 'Canary-Pa55'));
    await loud.post(SIGN_IN, credentials('5012345'));
    await loud.post(SIGN_IN, credentials('5000001', 'Canary-Pa55'));
    // One line per sign-in: refused, signed in, fault. The runner's reset and log requests print
    // none.
    expect(lines).toHaveLength(3);
    expect(lines[1]).toMatch(
      /^\[auProd\] POST \/handlers\/AuthenticationHandler\.ashx -> 200: 5012345: signed in$/,
    );
    for (const line of lines) {
      expect(line).not.toContain('Canary-Pa55');
      expect(line).not.toContain('"demo"');
    }
  });
});
