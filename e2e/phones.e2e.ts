/*
 * Follows a user from the list of phones to a single phone's screen: loading, success and failure
 * of both, pulling to reload, going back, calling and moving between tabs. Replies are held back
 * where a loading state has to be seen, and requests reaching the portal are counted where the
 * screen alone cannot tell a reload from an unchanged page. Message bars are recorded from before
 * the action that may raise them, so that one too many is noticed as well as one missing.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoConsoleErrors, useBrowser } from './support/browser';
import {
  listHeader,
  messageBars,
  openPhone,
  phoneRows,
  recordMessageBars,
  requestsTo,
  settled,
  signIn,
  tab,
  timeout,
  topScreen,
  waitForMessageBar,
} from './support/steps';
import { openMyPhones, openSignedInPhone } from './support/signed-in';
import { pullDown, swipe } from './support/touch';

const LIST = '/handlers/ClientPhoneHandler.ashx';
const poll = { timeout };

/** Holds back replies to `pattern` until the returned function is called. */
async function holdReplies(page: Page, pattern: string | RegExp): Promise<() => void> {
  // The empty function only satisfies the compiler. A promise runs its executor at once, so the
  // real resolver is in place before this function returns.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // The request is paused inside the browser and goes out only after the release, which to the
  // page looks like a slow reply. Once released, later requests to the same pattern pass straight
  // through.
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Label and value may be laid out on separate lines; joining all white space into single spaces
 * keeps the comparison free of layout.
 */
async function rowTexts(page: Page): Promise<string[]> {
  return (await phoneRows(page).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

describe('My Phones', () => {
  const browser = useBrowser();

  it('shows the loading header with progress, then one row per phone in reply order', async () => {
    const app = await browser.open();
    // Set up before signing in, because signing in is what brings up the list and its request.
    const release = await holdReplies(app.page, `**${LIST}`);
    await signIn(app.page);
    await expect.poll(() => listHeader(app.page).innerText(), poll).toBe('Loading Phones, Please Wait...');
    expect(await app.page.getByLabel('Loading').isVisible()).toBe(true);
    release();
    await expect.poll(() => listHeader(app.page).innerText(), poll).toBe('Choose Phone ...');
    expect(await rowTexts(app.page)).toEqual([
      'Phone Number: 0412 345 678',
      'Phone Number: Number not assigned',
      'Phone Number: 0498 765 432',
    ]);
    expect(await app.page.getByLabel('Loading').count()).toBe(0);
    expectNoConsoleErrors(app);
  });

  it('shows the success header and no rows for an account without phones', async () => {
    const app = await browser.open();
    await signIn(app.page, '5000000');
    // This header appears only after a successful load, so the count of 0 below means an empty
    // list and not one still on its way.
    await expect.poll(() => listHeader(app.page).innerText(), poll).toBe('Choose Phone ...');
    expect(await phoneRows(app.page).count()).toBe(0);
  });

  it('reloads the list when it is pulled down', async () => {
    const app = await openMyPhones(browser);
    await expect.poll(() => phoneRows(app.page).count(), poll).toBe(3);
    expect(await requestsTo(LIST)).toHaveLength(1);
    await pullDown(app.page, listHeader(app.page));
    // The list looks the same before and after, so the second request is the proof that the pull
    // did something.
    await expect.poll(async () => (await requestsTo(LIST)).length, poll).toBe(2);
    await expect.poll(() => phoneRows(app.page).count(), poll).toBe(3);
  });

  it('shows a failing list in the error card with one message bar, and no second bar for a second failure', async () => {
    const app = await browser.open();
    await recordMessageBars(app.page);
    await signIn(app.page, '5000006');
    await expect.poll(() => listHeader(app.page).innerText(), poll).toBe('Something went wrong');
    const card = app.page.locator('.orvo-error-card');
    await card.waitFor({ timeout });
    // The wording is taken from the card and not fixed here. What matters is that the bar carries
    // the same text as the card.
    const failure = (await card.locator('.orvo-error-text').innerText()).trim();
    expect(failure).not.toBe('');
    await waitForMessageBar(app.page, failure);
    expect(await messageBars(app.page)).toEqual([failure]);

    await pullDown(app.page, listHeader(app.page));
    // The header already reads "Something went wrong" from the first failure, so the second
    // request is awaited before the header is looked at again.
    await expect.poll(async () => (await requestsTo(LIST)).length, poll).toBe(2);
    await expect.poll(() => listHeader(app.page).innerText(), poll).toBe('Something went wrong');
    await card.waitFor({ timeout });
    // A bar that should not come would have come by the time the page is quiet.
    await settled(app.page);
    expect(await messageBars(app.page)).toEqual([failure]);
  });
});

describe('the phone screen', () => {
  const browser = useBrowser();

  it('loads the configuration behind a header, then opens on Details with plan, settings and contacts', async () => {
    const app = await openMyPhones(browser);
    await expect.poll(() => phoneRows(app.page).count(), poll).toBe(3);
    // Holds only the configuration request, so the list itself loads normally and the header in
    // between stays long enough to be read.
    const release = await holdReplies(app.page, /phoneOperation=28/);
    await app.page.getByText('0412 345 678', { exact: true }).click();
    await expect
      .poll(() => listHeader(app.page).innerText(), poll)
      .toBe('Loading Configuration, Please Wait...');
    expect(await phoneRows(app.page).count()).toBe(0);
    release();
    await tab(app.page, 'Details').waitFor({ timeout });

    const screen = topScreen(app.page);
    expect(await screen.locator('ion-title').first().innerText()).toBe('0412 345 678');
    expect(await tab(app.page, 'Details').getAttribute('class')).toContain('segment-button-checked');
    const details = screen.locator('.orvo-details-list');
    // With the white space joined, a label and its value stand next to each other in one string,
    // so a value under the wrong label fails the checks below.
    const text = (await details.innerText()).replace(/\s+/g, ' ');
    expect(text).toContain('Plan: Seniors Plus');
    for (const part of [
      // Each label is read with its own value.
      'Disconnect timeout: 15 minutes SOS button SMS: 0412000111 Button Presses to Dial: 2',
      '1: Susan 0411222333 2: David 0422333444 3: Dr Nguyen 0733334444 4: Pharmacy 0733445566 5: Neighbour Jo 0433111222 6: Taxi 131008',
    ])
      expect(text).toContain(part);
    expect(await details.locator('hr').count()).toBe(2);
    expectNoConsoleErrors(app);
  });

  // The rows cover the edges of the wording: "1 minute" in the singular, "0 minutes" in the
  // plural, and "Disabled" in place of an SMS number.
  it.each([
    ['Number not assigned', '1 minute', 'Disabled', '3'],
    ['0498 765 432', '0 minutes', '0498000222', '1'],
  ])('shows the settings of phone %s', async (row, timer, sms, presses) => {
    const app = await openSignedInPhone(browser, row);
    // An empty number leaves the title bar empty; its heading still tells what it is.
    const heading = topScreen(app.page).getByRole('heading', { level: 1 });
    // textContent includes text that is hidden from sight, so the same check serves a phone with a
    // number and one without.
    expect(await heading.textContent()).toBe(row);
    // A box of one by one pixel means the words are out of sight but still there for screen
    // readers. Text removed from layout would have no box at all and fail here.
    if (row === 'Number not assigned')
      expect(await heading.locator('.orvo-visually-hidden').boundingBox()).toMatchObject({
        width: 1,
        height: 1,
      });
    // nth counts from 0: the second block of columns holds the settings, in the order timer, SMS
    // number, button presses.
    const values = await topScreen(app.page)
      .locator('.orvo-plan-columns')
      .nth(1)
      .locator('.orvo-plan-item-value')
      .allInnerTexts();
    expect(values).toEqual([timer, sms, presses]);
  });

  it('returns to the list as it was without a new list request', async () => {
    const app = await openSignedInPhone(browser);
    await topScreen(app.page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => listHeader(app.page).isVisible(), poll).toBe(true);
    expect(await rowTexts(app.page)).toHaveLength(3);
    // Still the one request from signing in: going back shows the list already held.
    expect(await requestsTo(LIST)).toHaveLength(1);
    // The browser's own back button takes the same road.
    await openPhone(app.page, '0498 765 432');
    await app.page.goBack();
    // The tab disappearing shows that the phone screen is gone, so the request count is not read
    // in the middle of the way back.
    await expect.poll(() => app.page.getByRole('tab', { name: 'Details' }).count(), poll).toBe(0);
    expect(await requestsTo(LIST)).toHaveLength(1);
  });

  it('stays on the list screen with the error card when the configuration fails', async () => {
    const app = await browser.open();
    await recordMessageBars(app.page);
    await signIn(app.page, '5099999');
    await app.page.getByText('0400 900 001', { exact: true }).click();
    await expect.poll(() => listHeader(app.page).innerText(), poll).toBe('Something went wrong');
    await app.page.locator('.orvo-error-card').waitFor({ timeout });
    expect(await app.page.getByRole('tab', { name: 'Details' }).count()).toBe(0);
    // The error card takes the place of the rows; the list does not stay behind it.
    expect(await phoneRows(app.page).count()).toBe(0);
    expect(await messageBars(app.page)).toHaveLength(1);
  });

  it('loads a failed list again from the button on its error card', async () => {
    const app = await browser.open();
    await signIn(app.page, '5000006');
    const card = app.page.locator('.orvo-error-card');
    await card.waitFor({ timeout });
    expect(await requestsTo(LIST)).toHaveLength(1);
    await card.getByRole('button', { name: 'Try again', exact: true }).click();
    // This account's list fails every time here, so the outcome looks the same as before and only
    // the request count shows that the button loaded again.
    await expect.poll(async () => (await requestsTo(LIST)).length, poll).toBe(2);
    await expect.poll(() => listHeader(app.page).innerText(), poll).toBe('Something went wrong');
    await card.waitFor({ timeout });
  });

  it('calls a contact on Details, and the phone itself from its title bar, with one tap', async () => {
    const app = await openSignedInPhone(browser);
    // What the dialler would be handed: tel: links followed and not taken over by the page.
    await app.page.evaluate(() => {
      // The record hangs on window so that it outlives this call and can be read by later ones.
      // The listener sits on the document, so handlers nearer the link run first and
      // defaultPrevented tells whether one of them took the tap. Preventing the default then keeps
      // the browser from trying to open a dialler.
      const w = window as unknown as { __dialled: string[] };
      w.__dialled = [];
      document.addEventListener('click', (event) => {
        const link = (event.target as Element).closest?.('a[href^="tel:"]');
        if (link === null || link === undefined || event.defaultPrevented) return;
        w.__dialled.push(link.getAttribute('href') ?? '');
        event.preventDefault();
      });
    });
    const dialled = () => app.page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled);
    const screen = topScreen(app.page);
    await screen.getByRole('link', { name: 'Call Susan 0411222333', exact: true }).click();
    await expect.poll(dialled, poll).toEqual(['tel:0411222333']);
    // The spaces of the shown number are dropped in the link. The record keeps growing, so
    // comparing the whole array also proves that each tap dialled exactly once.
    await screen.getByRole('button', { name: 'Call 0412 345 678', exact: true }).click();
    await expect.poll(dialled, poll).toEqual(['tel:0411222333', 'tel:0412345678']);
    expectNoConsoleErrors(app);
  });

  it('switches tabs by tapping and by swiping, and the drawer does not take the swipe', async () => {
    const app = await openSignedInPhone(browser);
    // A function, not a value, so that each poll reads the tab selected at that moment.
    const selected = () =>
      topScreen(app.page).locator('ion-segment-button.segment-button-checked').innerText();

    await tab(app.page, 'Update').click();
    await expect.poll(selected, poll).toBe('Update');
    await topScreen(app.page)
      .getByText(/^Automatic disconnect timer will cut/)
      .waitFor({ timeout });

    const pages = topScreen(app.page).locator('ion-segment-view');
    // Swiping left moves to the next tab and right to the one before, with Preview, Update and
    // Location side by side in that order. Each swipe is followed by a wait for its tab, so the
    // next one starts from a known place.
    await swipe(app.page, pages, 'left');
    await expect.poll(selected, poll).toBe('Location');
    // From the left edge, where the drawer would open.
    await swipe(app.page, pages, 'right');
    await expect.poll(selected, poll).toBe('Update');
    await swipe(app.page, pages, 'right');
    await expect.poll(selected, poll).toBe('Preview');
    // Checked after both swipes to the right, the direction that would pull the drawer open.
    expect(await app.page.locator('ion-menu.show-menu').count()).toBe(0);

    await tab(app.page, 'Details').click();
    await expect.poll(selected, poll).toBe('Details');
    // The content of the tab must be there too, not just its button marked as selected.
    await topScreen(app.page).getByText('Seniors Plus').waitFor({ timeout });
  });
});
