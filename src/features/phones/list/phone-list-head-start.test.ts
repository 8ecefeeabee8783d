/*
 * Checks the life of a phone list load begun before anyone needs it: who may take it, how often,
 * and who can cancel it. `start` begins a load and exposes the signal it was given, so the tests
 * can see when it is aborted. The waiting load is state of the module, shared by the tests, so it
 * is cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyList } from '../../../core/lazy-list';
import type { User } from '../../account';
import type { OrvoPhone } from './orvo-phone';
import { HEAD_START_KEPT_MS, startPhoneListAhead, takePhoneListAhead } from './phone-list-head-start';

const user = { clientId: 501, name: '5012345' } as User;
const other = { clientId: 801, name: '8012345' } as User;
const portal = 'https://au.portal.test';
const list = LazyList.of<OrvoPhone>([]);

/** Starts a load that resolves with `list` until its signal aborts; returns that signal. */
function start(forUser = user, apiUrl = portal): { signal: () => AbortSignal } {
  let given: AbortSignal | undefined;
  startPhoneListAhead(apiUrl, forUser, (signal) => {
    given = signal;
    return Promise.resolve(list);
  });
  // Already set here, as the load is called before `startPhoneListAhead` returns.
  return { signal: () => given! };
}

describe('the phone list asked for ahead', () => {
  // The time limit runs on `setTimeout`, so the tests move the clock themselves.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Nothing left over for the next test.
    takePhoneListAhead(portal, user, new AbortController().signal);
    vi.useRealTimers();
  });

  it('is taken once, by the same user at the same portal, and then cancelled by the taker', async () => {
    const load = start();
    // A take that does not match leaves the load waiting, so the right user still gets it below.
    expect(takePhoneListAhead(portal, other, new AbortController().signal)).toBeUndefined();
    expect(takePhoneListAhead('https://uk.portal.test', user, new AbortController().signal)).toBeUndefined();
    const taker = new AbortController();
    const taken = takePhoneListAhead(portal, user, taker.signal);
    expect(await taken).toBe(list);
    expect(takePhoneListAhead(portal, user, new AbortController().signal)).toBeUndefined();
    // Kept past the time a load not taken is given up: it is the taker's now.
    vi.advanceTimersByTime(HEAD_START_KEPT_MS * 2);
    expect(load.signal().aborted).toBe(false);
    taker.abort();
    expect(load.signal().aborted).toBe(true);
  });

  it('is given up when nobody takes it in time, or when a newer one starts', () => {
    const first = start();
    const second = start(other);
    expect(first.signal().aborted).toBe(true);
    expect(takePhoneListAhead(portal, user, new AbortController().signal)).toBeUndefined();
    // One millisecond short of the limit the load still runs; the next step reaches it exactly.
    vi.advanceTimersByTime(HEAD_START_KEPT_MS - 1);
    expect(second.signal().aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(second.signal().aborted).toBe(true);
    expect(takePhoneListAhead(portal, other, new AbortController().signal)).toBeUndefined();
  });

  it('taken with a signal already aborted is cancelled at once', () => {
    const load = start();
    const taker = new AbortController();
    taker.abort();
    expect(takePhoneListAhead(portal, user, taker.signal)).toBeDefined();
    // An aborted signal sends no further event, so the load must be cancelled during the take
    // itself.
    expect(load.signal().aborted).toBe(true);
  });
});
