// The newest load decides what a screen shows: a load it replaced, ending later (a hung request
// at its time limit), shows nothing.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { portalFault, useBrowser } from './support/browser';
import { longTimeLimit } from './support/time-limit';
import { openPhone, openTab, requestsTo, settled, signIn, timeout, topScreen } from './support/steps';
import { pullDown } from './support/touch';

const poll = { timeout };
const lines = (page: Page) => topScreen(page).locator('.location-list ion-item');
/**
 * Narrowed by the query as well as the path, so other calls to the same handler do not disturb the
 * counts.
 */
const locationLoads = async () =>
  (await requestsTo('/handlers/phone_details.ashx')).filter((r) => r.query.includes('phoneOperation=49'));

describe('the newest request decides', () => {
  const browser = useBrowser();

  it.each([
    {
      how: 'the tab shown again after the portal recovers',
      // The portal recovers while another tab is showing, so the load started on the return is
      // answered while the first still hangs.
      replace: async (page: Page) => {
        await openTab(page, 'Details');
        await portalFault('recover');
        await openTab(page, 'Location');
      },
    },
    {
      how: 'a pull once the portal recovers',
      replace: async (page: Page) => {
        await portalFault('recover');
        // The loading text is what can be pulled here, as the hung load has produced no rows.
        await pullDown(page, topScreen(page).getByText('Loading Locations, Please Wait...'));
      },
    },
  ])('keeps the fresh locations over a hung load replaced by $how', async ({ replace }) => {
    const { page } = await browser.open({ beforeLoad: longTimeLimit });
    await signIn(page);
    await openPhone(page, '0412 345 678');
    // Only now, after sign-in and opening the phone, whose own requests need replies.
    await portalFault('hang');
    await openTab(page, 'Location');
    await topScreen(page).getByText('Loading Locations, Please Wait...').waitFor({ timeout });
    // The first load must have reached the portal before it is replaced; otherwise no late ending
    // would compete with the fresh list.
    await expect.poll(async () => (await locationLoads()).length, poll).toBe(1);

    await replace(page);
    await expect.poll(() => lines(page).count(), poll).toBe(10);
    // Once every request has ended (the hung one given up), nothing has replaced the fresh list.
    await settled(page);
    // The hung load and its replacement, with no further retry.
    expect(await locationLoads()).toHaveLength(2);
    expect(await lines(page).count()).toBe(10);
    expect(await topScreen(page).getByText('Something went wrong').count()).toBe(0);
  });
});
