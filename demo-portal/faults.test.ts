/*
 * Switches a fault on at one listener over HTTP and then watches how ordinary sign-in requests to
 * that listener end. Each test sets the fault with fault() and reads the effect through outcome(),
 * which sorts a request into answered, dropped or hanging. The fault is ended in turn by a DELETE,
 * by its own time limit and by a reset.
 */
import { describe, expect, it } from 'vitest';
import { runDemoPortal } from './testing';

const portal = runDemoPortal();
const SIGN_IN = '/handlers/AuthenticationHandler.ashx';
const credentials = JSON.stringify({ Username: '5012345', Password: 'demo' });

/**
 * Takes the raw query so that malformed and empty ones can be sent too. The default listener is
 * the one outcome() asks.
 */
const fault = (query: string, env: 'auProd' | 'ukProd' = 'auProd') =>
  fetch(`${portal.urls()[env]}/__demo/fault?${query}`, { method: 'POST' });

/** How a request to the listener ends within `ms`: answered, broken off, or still waiting. */
async function outcome(ms = 400): Promise<'answered' | 'dropped' | 'hanging'> {
  const giveUp = AbortSignal.timeout(ms);
  try {
    const reply = await fetch(`${portal.urls().auProd}${SIGN_IN}`, {
      method: 'POST',
      body: credentials,
      signal: giveUp,
    });
    // fetch resolves once the headers are in, so the body is read to its end to notice a
    // connection that breaks later.
    await reply.text();
    return 'answered';
  } catch {
    // Both endings throw; only the state of the signal tells a timeout from a broken connection.
    return giveUp.aborted ? 'hanging' : 'dropped';
  }
}

describe('the fault control', () => {
  it.each([
    { mode: 'hang', seen: 'hanging' },
    { mode: 'drop', seen: 'dropped' },
  ] as const)('makes a listener $mode its requests until it recovers', async ({ mode, seen }) => {
    expect((await fault(`mode=${mode}`)).status).toBe(204);
    expect(await outcome()).toBe(seen);
    // Asked twice because the fault has to last, not just hit one request.
    expect(await outcome()).toBe(seen);
    // Only the listener told: the others answer.
    const uk = await fetch(`${portal.urls().ukProd}${SIGN_IN}`, { method: 'POST', body: credentials });
    expect(uk.status).toBe(200);
    // The requests that met the fault are in the log like any other.
    expect((await portal.requests()).filter((r) => r.path === SIGN_IN)).toHaveLength(2);

    await fetch(`${portal.urls().auProd}/__demo/fault`, { method: 'DELETE' });
    expect(await outcome()).toBe('answered');
  });

  it('recovers by itself after the given time', async () => {
    await fault('mode=drop&forMs=300');
    expect(await outcome()).toBe('dropped');
    // The wait alone is longer than the 300 ms, so the fault is over however quickly the first
    // request was dropped.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(await outcome()).toBe('answered');
  });

  it('is cleared by a reset', async () => {
    await fault('mode=hang');
    await fetch(`${portal.urls().auProd}/__demo/reset`, { method: 'POST' });
    expect(await outcome()).toBe('answered');
  });

  it.each(['mode=sleep', 'mode=hang&forMs=-5', 'mode=drop&forMs=soon', ''])(
    'refuses %j with 400 and changes nothing',
    async (query) => {
      expect((await fault(query)).status).toBe(400);
      expect(await outcome()).toBe('answered');
    },
  );
});
