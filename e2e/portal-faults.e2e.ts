// Journeys through the whole app while the portal stops answering or drops connections, and after
// it recovers: every screen says what happened, trying again works, nothing typed or stored is lost.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { portalFault, requestTimeoutMs, useBrowser } from './support/browser';
import {
  dialogs,
  listHeader,
  loginButton,
  loginField,
  messageBars,
  openPhone,
  passwordField,
  phoneRows,
  recordMessageBars,
  rememberMe,
  screenTitle,
  settingChanges,
  signIn,
  storedEntries,
  tab,
  timeout,
  topScreen,
  waitForMessageBar,
} from './support/steps';
import { pullDown } from './support/touch';

const poll = { timeout };
const noAnswer = () => `The portal did not answer in ${requestTimeoutMs() / 1000} s`;

/**
 * The cards are looked up on the top screen only, because screens below it stay mounted and may
 * hold cards of their own. A locator searches anew at each use, so these keep working when a card
 * is removed and drawn again.
 */
const errorCard = (page: Page) => topScreen(page).locator('.orvo-error-card');
const errorText = (page: Page) => errorCard(page).locator('.orvo-error-text');
const locationCard = (page: Page) => topScreen(page).locator('.location-error-card');
const previewCard = (page: Page) => topScreen(page).locator('.preview-message-card');
/**
 * The button is sought inside a given card, since the Location and Preview cards each have a "Try
 * again" of their own.
 */
const retry = (card: Locator) => card.getByRole('button', { name: 'Try again' });

/**
 * Recording has to start before the sign-in, or bars shown during it would be missed. "Remember
 * me" is ticked before it too, so that there is a stored entry to check later. Returning only at
 * three rows means a fault set next cannot hit the first load of the list.
 */
async function signedIn(page: Page): Promise<void> {
  await recordMessageBars(page);
  await rememberMe(page).click();
  await signIn(page);
  await expect.poll(() => phoneRows(page).count(), poll).toBe(3);
}

describe('sign-in while the portal does not answer', () => {
  const browser = useBrowser();

  it('gives up at the time limit with a message, and the form comes back as it was typed', async () => {
    const { page } = await browser.open();
    await recordMessageBars(page);
    // The page is already open when the portal starts to hang, so the sign-in is the request that
    // gets no answer.
    await portalFault('hang');
    await signIn(page, '5012345', 'demo');
    // Seeing the progress bar first shows that the attempt was really waiting, and that the
    // message did not come from a refusal before sending.
    await page.getByRole('progressbar').waitFor({ timeout });
    await waitForMessageBar(page, `Authentication Error: ${noAnswer()}`);
    await loginButton(page).waitFor({ timeout });
    // The fields are read only once the Login button is back, as the form gives way to the
    // progress display while an attempt runs.
    expect([await loginField(page).inputValue(), await passwordField(page).inputValue()]).toEqual([
      '5012345',
      'demo',
    ]);

    // Login is pressed without typing anything again, so the sign-in succeeds only if the form
    // really kept both values, not just their look.
    await portalFault('recover');
    await loginButton(page).click();
    await screenTitle(page, 'My Phones').waitFor({ timeout });
  });

  it('can be cancelled at once, keeping what was typed', async () => {
    const { page } = await browser.open();
    await recordMessageBars(page);
    await portalFault('hang');
    await signIn(page, '5012345', 'demo');
    const cancel = page.getByRole('button', { name: 'Cancel' });
    await cancel.click();
    await loginButton(page).waitFor({ timeout });
    expect([await loginField(page).inputValue(), await passwordField(page).inputValue()]).toEqual([
      '5012345',
      'demo',
    ]);
    // The attempt given up says nothing when its time limit passes.
    // no state to wait for: a given-up attempt shows no sign of its time limit; it must pass.
    await page.waitForTimeout(requestTimeoutMs() + 500);
    // An empty list proves something only after the full limit and the extra 500 ms: read sooner,
    // it would also be empty with a late message still to come.
    expect(await messageBars(page)).toEqual([]);
    expect(await loginButton(page).isVisible()).toBe(true);
  });

  it('reports a dropped connection and keeps the form', async () => {
    const { page } = await browser.open();
    await recordMessageBars(page);
    await portalFault('drop');
    await signIn(page, '5012345', 'demo');
    // Exactly one bar is expected; a second one for the same failure would take the count to 2.
    await expect.poll(async () => (await messageBars(page)).length, poll).toBe(1);
    // Only the prefix and some text after it are required here, so the check does not hang on how
    // the browser words a dropped connection.
    expect((await messageBars(page))[0]).toMatch(/^Authentication Error: \S/);
    expect(await passwordField(page).inputValue()).toBe('demo');
  });
});

describe('a signed-in session while the portal stops answering, then recovers', () => {
  const browser = useBrowser();

  it('My Phones shows its error card at the time limit, and pulling the card down loads the list again', async () => {
    const app = await browser.open();
    const { page } = app;
    await signedIn(page);
    await portalFault('hang');
    await pullDown(page, listHeader(page));
    // The heading goes through two states: the loading text while the request hangs, then
    // "Something went wrong" at the limit. The first must be caught before the limit passes, so it
    // is polled straight after the pull.
    await expect.poll(() => listHeader(page).innerText(), poll).toBe('Loading Phones, Please Wait...');
    await expect.poll(() => errorText(page).innerText(), poll).toBe(noAnswer());
    expect(await listHeader(page).innerText()).toBe('Something went wrong');

    await portalFault('recover');
    await retry(errorCard(page)).click();
    // The card gives way to the list, so three rows mean that the new request was answered.
    await expect.poll(() => phoneRows(page).count(), poll).toBe(3);
    // Still signed in, and still remembered.
    expect(await storedEntries(page)).toBe(1);
  });

  it('opening a phone ends in the error card at the time limit, and the phone opens after recovery', async () => {
    const { page } = await browser.open();
    await signedIn(page);
    await portalFault('hang');
    // openPhone would wait for the Details tab, which must not appear here, so the row is clicked
    // directly.
    await page.getByText('0412 345 678', { exact: true }).click();
    await expect.poll(() => listHeader(page).innerText(), poll).toBe('Loading Configuration, Please Wait...');
    await expect.poll(() => errorText(page).innerText(), poll).toBe(noAnswer());
    // count() does not wait. It is read after the error card has come, when the attempt to open
    // the phone is over.
    expect(await tab(page, 'Details').count()).toBe(0);

    // Pulling the card down tries again as well as its button does.
    await portalFault('recover');
    await pullDown(page, errorText(page));
    // Trying again brings back the list and not the phone that was tapped, so the phone has to be
    // opened by a second tap.
    await expect.poll(() => phoneRows(page).count(), poll).toBe(3);
    await openPhone(page, '0412 345 678');
  });

  // Each fault is paired with the text it leads to: a hang ends at the time limit, a drop at once
  // with the browser's own message. "as const" keeps the names as the literals 'hang' and 'drop'
  // instead of any string.
  it.each([
    { fault: 'hang', text: noAnswer },
    { fault: 'drop', text: () => 'Failed to fetch' },
  ] as const)(
    'the Location and Preview tabs show their error cards when the portal $fault, and load again when pulled',
    async ({ fault, text }) => {
      const { page } = await browser.open();
      await signedIn(page);
      await openPhone(page, '0412 345 678');
      // The phone is opened first because that needs answers from the portal; from here on only
      // the tabs' own requests can fail.
      await portalFault(fault);

      // Preview comes before Location on purpose: its failure then lies on a tab the user has
      // left, which the last steps rely on.
      await tab(page, 'Preview').click();
      await expect.poll(() => previewCard(page).innerText(), poll).toContain(text());
      await tab(page, 'Location').click();
      await expect.poll(() => locationCard(page).innerText(), poll).toContain(text());
      expect(await topScreen(page).getByText('Something went wrong').isVisible()).toBe(true);

      await portalFault('recover');
      await retry(locationCard(page)).click();
      await topScreen(page).getByText('Choose Location ...').waitFor({ timeout });
      // The Preview tab kept its failure while away; its button loads the pictures.
      await tab(page, 'Preview').click();
      // This click needs the old card to be there still. If coming back to the tab loaded the
      // pictures by itself, the card and its button would go away.
      await retry(previewCard(page)).click();
      await topScreen(page).getByText('Front', { exact: true }).waitFor({ timeout });
    },
  );

  it('a setting change gets its message at the time limit, keeps what was typed, and goes through after recovery', async () => {
    const { page } = await browser.open();
    await signedIn(page);
    await openPhone(page, '0412 345 678');
    await tab(page, 'Update').click();
    const timer = topScreen(page).locator('.orvo-option').nth(0);
    // The click puts the focus in the field and Control+A selects the old number, so typing
    // replaces it. Without the selection, 33 would be added to the digits already there.
    await timer.locator('input').click();
    await page.keyboard.press('Control+A');
    await page.keyboard.type('33');
    await portalFault('hang');
    await timer.getByRole('button', { name: 'Apply' }).click();
    await dialogs(page).getByRole('button', { name: 'Yes' }).click();
    await topScreen(page).getByLabel('Loading').waitFor({ timeout });
    await waitForMessageBar(page, noAnswer());
    expect(await timer.locator('input').inputValue()).toBe('33');
    // The options must stop being marked busy after the failure.
    expect(await topScreen(page).locator('.orvo-options').getAttribute('aria-busy')).toBe('false');

    await portalFault('recover');
    // The value is not typed again: the second attempt sends what the field kept.
    await timer.getByRole('button', { name: 'Apply' }).click();
    await dialogs(page).getByRole('button', { name: 'Yes' }).click();
    await waitForMessageBar(page, 'Updated successfully');
    // Two equal entries are right: the portal logs the attempt it never answered as well as the
    // one that went through, and both carry 33.
    expect((await settingChanges()).map((r) => r.query)).toEqual([
      'phoneID=1001&phoneOperation=8&phoneParam1=33',
      'phoneID=1001&phoneOperation=8&phoneParam1=33',
    ]);
    await tab(page, 'Details').click();
    const values = topScreen(page).locator('.orvo-plan-columns').nth(1).locator('.orvo-plan-item-value');
    // The Details tab is polled, as its values may be drawn a moment after the tab is chosen. The
    // 33 that was sent has to show up there as "33 minutes".
    await expect.poll(async () => (await values.allInnerTexts())[0], poll).toBe('33 minutes');
  });
});
