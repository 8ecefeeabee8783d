// A change reaches every screen of its phone, and belongs to the account that made it: signing out
// abandons it, and nothing of it reaches the next account.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import {
  backToMyPhones,
  loginButton,
  messageBars,
  openDrawerEntry,
  openPhone,
  openTab,
  phoneRows,
  requestsTo,
  settled,
  signIn,
  timeout,
  topScreen,
  waitForMessageBar,
} from './support/steps';
import { longTimeLimit } from './support/time-limit';
import { applyAndAnswer, fieldValue, openUpdate, replaceText, TIMER } from './support/update-tab';

const poll = { timeout };

/** Holds the timer change's request unanswered until `release`. */
async function holdTimerChange(page: Page) {
  const held: Route[] = [];
  await page.route(/phoneOperation=8\b/, (route) => void held.push(route));
  return {
    count: () => held.length,
    // Sent on to the portal; a request the app has given up meanwhile goes nowhere.
    release: async () => {
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
      await page.unroute(/phoneOperation=8\b/);
    },
  };
}

async function sendHeldTimerChange(page: Page, minutes: string) {
  await openUpdate(page);
  const change = await holdTimerChange(page);
  await replaceText(page, TIMER, minutes);
  await applyAndAnswer(page, TIMER, 'Yes');
  await expect.poll(change.count, poll).toBe(1);
  return change;
}

const detailsText = async (page: Page) =>
  (await topScreen(page).locator('.orvo-details-list').innerText()).replace(/\s+/g, ' ');
const configurationReads = async () =>
  (await requestsTo('/handlers/phone_details.ashx')).filter((r) => r.query.includes('phoneOperation=28'));

describe("a change's outcome", () => {
  const browser = useBrowser();

  it('reaches the screen of the phone reopened while the change was sent', async () => {
    // The held change must outlast the steps back to the list and into the phone again.
    const { page } = await browser.open({ beforeLoad: longTimeLimit });
    const change = await sendHeldTimerChange(page, '33');
    await backToMyPhones(page);
    await openPhone(page, '0412 345 678');
    await expect.poll(() => detailsText(page), poll).toContain('Disconnect timeout: 15 minutes');

    await change.release();
    await waitForMessageBar(page, '0412 345 678: Updated successfully');
    await expect.poll(() => detailsText(page), poll).toContain('Disconnect timeout: 33 minutes');
    await openTab(page, 'Update');
    expect(await fieldValue(page, TIMER)).toBe('33');
  });

  it('is abandoned on sign-out: no read afterwards, nothing shown then or to the next account', async () => {
    // The held change must outlast the steps to the sign-in screen.
    const { page } = await browser.open({ beforeLoad: longTimeLimit });
    const change = await sendHeldTimerChange(page, '33');
    await backToMyPhones(page);
    const readsBefore = (await configurationReads()).length;
    const barsBefore = await messageBars(page);
    await openDrawerEntry(page, 'Logout');
    await loginButton(page).waitFor({ timeout });

    await change.release();
    await settled(page);
    await signIn(page, '8012345');
    await expect.poll(() => phoneRows(page).count(), poll).toBe(2);
    await settled(page);
    expect(await configurationReads()).toHaveLength(readsBefore);
    expect(await messageBars(page)).toEqual(barsBefore);
  });
});
