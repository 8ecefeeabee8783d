// The phone list, and the sign-in before it, are requested and read by a decoding worker, not the
// page: the page's own network never carries them, a worker's does, and the list's failures read
// on screen as they did from the page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoConsoleErrors, portalFault, requestTimeoutMs, useBrowser } from './support/browser';
import {
  listHeader,
  loginField,
  openDrawerEntry,
  PHONE_LIST_PATH,
  poll,
  requestsTo,
  SIGN_IN_PATH,
  signIn,
  timeout,
  topScreen,
} from './support/steps';
import { openMyPhones } from './support/signed-in';
import { pullDown } from './support/touch';

/**
 * The paths of the portal requests the page itself sends from now on, as its own network reports
 * them (a dedicated worker's requests are reported on the worker's, not the page's).
 */
async function pageRequests(page: Page): Promise<string[]> {
  const paths: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.startsWith('/handlers/')) paths.push(url.pathname);
  });
  await cdp.send('Network.enable');
  return paths;
}

/** Every resource each worker of the page has fetched, as its own timeline records them. */
function workerFetches(page: Page): Promise<string[][]> {
  return Promise.all(
    page
      .workers()
      .map((worker) => worker.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))),
  );
}

const listRequests = async () => (await requestsTo(PHONE_LIST_PATH)).length;

describe('the phone list from a decoding worker', () => {
  const browser = useBrowser();

  it('is requested and read by a worker, as the sign-in before it, never by the page, and the thousand phones show', async () => {
    const app = await browser.open();
    const { page } = app;
    const first = page.locator('.orvo-phone-list > [aria-posinset="1"]');
    await signIn(page, '5001000');
    await first.waitFor({ timeout });
    // Signed in again, once the workers surely run: before, the page sends the sign-in itself.
    await openDrawerEntry(page, 'Logout');
    await loginField(page).waitFor({ timeout });
    const fromPage = await pageRequests(page);
    await signIn(page, '5001000');
    await first.waitFor({ timeout });
    expect(await first.getAttribute('aria-setsize')).toBe('1000');
    expect(await first.innerText()).toMatch(/^Phone Number:\s+\S/);

    // The page sent neither: one worker sent the sign-in and then the list, once.
    expect(fromPage).toEqual([]);
    const paths = (await workerFetches(page))
      .map((names) =>
        names.map((name) => new URL(name).pathname).filter((path) => path.startsWith('/handlers/')),
      )
      .filter((sent) => sent.length > 0);
    expect(paths).toHaveLength(1);
    expect(paths[0]!.slice(-2)).toEqual([SIGN_IN_PATH, PHONE_LIST_PATH]);
    expect(await listRequests()).toBe(2);
    expectNoConsoleErrors(app);
  });

  it.each([
    {
      fault: 'drop',
      plain: 'The portal could not be reached, or the connection broke. Check your connection and try again.',
      text: () => 'Failed to fetch',
    },
    {
      fault: 'hang',
      plain: 'The portal took too long to answer. Try again in a moment.',
      text: () => `The portal did not answer in ${requestTimeoutMs() / 1000} s`,
    },
  ] as const)(
    'when the portal does $fault, says so in the words the page path gave',
    async ({ fault, plain, text }) => {
      const { page } = await openMyPhones(browser, '5001000');
      const before = await listRequests();
      const fromPage = await pageRequests(page);
      await portalFault(fault);
      await pullDown(page, listHeader(page));
      const card = topScreen(page).locator('.orvo-error-card');
      await expect.poll(() => card.locator('.orvo-error-text').innerText(), poll).toBe(text());
      expect(await card.locator('.orvo-failure-plain').innerText()).toBe(plain);
      expect(await listHeader(page).innerText()).toBe('Something went wrong');
      // The portal met the request (a dropped one the browser may send twice); the page never sent it.
      expect(await listRequests()).toBeGreaterThan(before);
      expect(fromPage).toEqual([]);
    },
  );
});
