// The Update tab's dialogs belong to the phone screen, and every change's outcome reaches the user.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppPage, useBrowser } from './support/browser';
import { openMyPhones } from './support/signed-in';
import {
  backToMyPhones,
  dialogs,
  listHeader,
  messageBars,
  openPhone,
  pickerSheet,
  recordMessageBars,
  settingChanges,
  settled,
  signIn,
  tab,
  timeout,
  topScreen,
  waitForMessageBar,
} from './support/steps';
import { longTimeLimit } from './support/time-limit';
import { tabPagesAtRest } from './support/touch';

const poll = { timeout };
const TIMER = 0;
const PRESSES = 2;

const option = (page: Page, position: number) => topScreen(page).locator('.orvo-option').nth(position);
const field = (page: Page, position: number) => option(page, position).locator('input');
// The presses field is a button that opens the number picker.
const pressesField = (page: Page) =>
  option(page, PRESSES).getByRole('button', { name: /Pick Number of Presses$/ });
/**
 * The name matches as a substring, so the one word finds the longer label; looking inside one
 * option keeps the other Apply buttons out.
 */
const applyButton = (page: Page, position: number) =>
  option(page, position).getByRole('button', { name: 'Apply' });
const alerts = dialogs;

/** Signs in as a user does and opens the phone's Update tab, recording the message bars. */
async function openUpdate(page: Page): Promise<void> {
  // Recording starts before the phone is opened, so that bars shown on the way to the tab count
  // too.
  await recordMessageBars(page);
  await signIn(page);
  await openPhone(page, '0412 345 678');
  await showUpdate(page);
}

/** The phone's Update tab, reached from the file's kept sign-in, recording the message bars. */
async function openSignedInUpdate(browser: ReturnType<typeof useBrowser>): Promise<AppPage> {
  const app = await openMyPhones(browser);
  await recordMessageBars(app.page);
  await openPhone(app.page, '0412 345 678');
  await showUpdate(app.page);
  return app;
}

async function showUpdate(page: Page): Promise<void> {
  await tab(page, 'Update').click();
  // The field can be there while the page still slides, so both waits are needed before typing.
  await field(page, TIMER).waitFor({ timeout });
  await tabPagesAtRest(page);
}

async function typeTimer(page: Page, text: string): Promise<void> {
  await field(page, TIMER).click();
  // Selects the old text, so typing replaces it instead of adding to it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
}

/** Apply on the timer with `text`, confirmed with Yes. */
async function applyTimer(page: Page, text: string): Promise<void> {
  await typeTimer(page, text);
  await applyButton(page, TIMER).click();
  // Returns after the click on Yes, without waiting for the dialog to close or the request to end;
  // callers wait for what they need.
  await alerts(page).getByRole('button', { name: 'Yes' }).click();
}

/** Holds the requests matching `pattern` until released; then each goes on or fails as chosen. */
async function holdRequests(page: Page, pattern: RegExp) {
  // A route that is neither continued nor aborted stays pending, so keeping it in this list is
  // what holds the request.
  const held: Route[] = [];
  await page.route(pattern, (route) => void held.push(route));
  return {
    count: () => held.length,
    async release(how: 'continue' | 'abort') {
      // Taking the routes out empties the list, so count() falls back to 0 and a second call would
      // find none of them.
      for (const route of held.splice(0)) {
        if (how === 'continue') await route.continue();
        else await route.abort('connectionrefused');
      }
      // Later requests of this pattern go straight through again.
      await page.unroute(pattern);
    },
  };
}

/** A timer change confirmed on the Update tab (already open), its request held until released. */
async function startHeldChange(page: Page) {
  // The pattern needs the 8 right after the equals sign, so the later reading, phoneOperation=28,
  // is not held.
  const change = await holdRequests(page, /phoneOperation=8\b/);
  // 33 differs from the 15 held, so the change is sent instead of being refused as no change.
  await applyTimer(page, '33');
  // Makes sure the request is out before the caller leaves the screen or reloads.
  await expect.poll(change.count, poll).toBe(1);
  return change;
}

/**
 * The texts come in the order of the options, so TIMER indexes the timer here as well.
 */
const valuesOnDetails = (page: Page) =>
  topScreen(page).locator('.orvo-plan-columns').nth(1).locator('.orvo-plan-item-value').allInnerTexts();

describe('the Update tab on leaving and on double taps', () => {
  const browser = useBrowser();

  it('closes the confirmation when the phone screen is left by going back, and sends nothing', async () => {
    const { page } = await openSignedInUpdate(browser);
    await typeTimer(page, '33');
    await applyButton(page, TIMER).click();
    await alerts(page).getByRole('button', { name: 'Yes' }).waitFor({ timeout });
    await backToMyPhones(page);
    await expect.poll(() => alerts(page).count(), poll).toBe(0);
    // Both checks are for something absent, so they wait until a late request or bar would have
    // shown.
    await settled(page);
    expect(await settingChanges()).toEqual([]);
    expect(await messageBars(page)).toEqual([]);
  });

  it('closes the number picker when the phone screen is left by going back', async () => {
    const { page } = await openSignedInUpdate(browser);
    await pressesField(page).click();
    await pickerSheet(page).getByText('Pick Number of Presses').waitFor({ timeout });
    await backToMyPhones(page);
    await expect.poll(() => pickerSheet(page).isVisible(), poll).toBe(false);
    // The sheet must not come back with the phone screen when the phone is opened again.
    await openPhone(page, '0412 345 678');
    await tab(page, 'Update').click();
    await pressesField(page).waitFor({ timeout });
    expect(await pickerSheet(page).isVisible()).toBe(false);
  });

  it('opens one confirmation for a double click on Apply, and Yes sends the change once', async () => {
    const { page } = await openSignedInUpdate(browser);
    await typeTimer(page, '33');
    await applyButton(page, TIMER).dblclick();
    // first() is needed because two dialogs would make the locator ambiguous, and the wait would
    // fail before the count below could tell.
    await alerts(page).getByRole('button', { name: 'Yes' }).first().waitFor({ timeout });
    await settled(page);
    expect(await alerts(page).count()).toBe(1);
    await alerts(page).getByRole('button', { name: 'Yes' }).click();
    await waitForMessageBar(page, 'Updated successfully');
    await settled(page);
    expect(await messageBars(page)).toEqual(['Updated successfully']);
    expect((await settingChanges()).map((r) => r.query)).toEqual([
      'phoneID=1001&phoneOperation=8&phoneParam1=33',
    ]);
  });
});

describe('the outcome of a change', () => {
  const browser = useBrowser();

  // Once its screen has gone, the outcome names its phone.
  it.each([
    { ending: 'succeeds', how: 'continue', bar: '0412 345 678: Updated successfully' },
    { ending: 'fails', how: 'abort', bar: '0412 345 678: Failed to fetch' },
  ] as const)(
    'shows on My Phones when the change $ending after the phone screen was left',
    async ({ how, bar }) => {
      const { page } = await openSignedInUpdate(browser);
      const change = await startHeldChange(page);
      // The screen goes while the request is still held, so the outcome finds no phone screen to
      // return to.
      await backToMyPhones(page);
      await change.release(how);
      await waitForMessageBar(page, bar);
      await settled(page);
      expect(await messageBars(page)).toEqual([bar]);
      // The message bar lies over My Phones, which stays as it was.
      expect(await listHeader(page).innerText()).toBe('Choose Phone ...');
    },
  );

  it("names its phone when the change ends over another phone's screen", async () => {
    // The held change must outlast the steps back to the list and into the other phone.
    const { page } = await browser.open({ beforeLoad: longTimeLimit });
    await openUpdate(page);
    const change = await startHeldChange(page);
    await backToMyPhones(page);
    // The other phone's screen is on top when the change fails, so a bar without the number could
    // be read as its own.
    await openPhone(page, '0498 765 432');
    await change.release('abort');
    const bar = '0412 345 678: Failed to fetch';
    await waitForMessageBar(page, bar);
    await settled(page);
    expect(await messageBars(page)).toEqual([bar]);
    await expect
      .poll(() => topScreen(page).getByRole('heading', { level: 1 }).innerText(), poll)
      .toBe('0498 765 432');
  });

  it('asks before the page is reloaded while a change is being sent, and staying shows its outcome', async () => {
    const { page } = await browser.open();
    await openUpdate(page);
    const change = await startHeldChange(page);
    const asked: string[] = [];
    // With a listener in place Playwright leaves the dialog to it, so it must be answered or the
    // page stays blocked; dismissing means staying on the page.
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    // Started from inside the page, because page.reload() would wait for a navigation that the
    // dismissed dialog prevents.
    await page.evaluate(() => window.location.reload());
    await expect.poll(() => asked, poll).toEqual(['beforeunload']);
    await change.release('continue');
    await waitForMessageBar(page, 'Updated successfully');
    // Once the change has ended, a reload goes ahead without asking.
    await page.reload();
    await page.getByRole('textbox', { name: 'Username' }).waitFor({ timeout });
    // Still the single entry from before: the second reload asked nothing.
    expect(asked).toEqual(['beforeunload']);
  });

  it('says that a change was made when only the reading of the settings afterwards fails', async () => {
    const { page } = await openSignedInUpdate(browser);
    // Set after the tab has loaded, so only the reading that follows the change fails.
    await page.route(/phoneOperation=28\b/, (route) => route.abort('connectionrefused'));
    await applyTimer(page, '44');
    const bar = 'The change was made, but the settings could not be read again: Failed to fetch';
    await waitForMessageBar(page, bar);
    expect(await messageBars(page)).toEqual([bar]);
    expect((await settingChanges()).map((r) => r.query)).toEqual([
      'phoneID=1001&phoneOperation=8&phoneParam1=44',
    ]);
    // The field could still hold what was typed, but 44 minutes on Details, with the reading
    // failed, must come from the change itself.
    expect(await field(page, TIMER).inputValue()).toBe('44');
    await tab(page, 'Details').click();
    await expect.poll(async () => (await valuesOnDetails(page))[TIMER], poll).toBe('44 minutes');
  });
});
