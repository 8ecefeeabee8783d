// Failures in plain words: each kind of failure gets a plain line over its own text, on the
// message bar and on the error card; a field refused before sending keeps its error beside it.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { portalFault, requestTimeoutMs, useBrowser } from './support/browser';
import { fieldError, lastBar } from './support/message-bar-parts';
import {
  listHeader,
  passwordField,
  phoneRows,
  poll,
  recordMessageBars,
  signIn,
  timeout,
  topScreen,
  waitForMessageBar,
} from './support/steps';
import { applyAndAnswer, field, openUpdate, replaceText, TIMER } from './support/update-tab';

/**
 * The wait is worked out from the limit at each call, in seconds and without rounding: a limit of
 * 2500 ms would read "2.5 s".
 */
const noAnswer = () => `The portal did not answer in ${requestTimeoutMs() / 1000} s`;
const OFFLINE = "You're offline. Connect and try again.";
const UNREACHABLE =
  'The portal could not be reached, or the connection broke. Check your connection and try again.';
/**
 * Expected where a change hangs, in place of the plain "try again" a hanging sign-in gets: the
 * request has already left, so sending it again blindly could repeat a change that was made.
 */
const CHANGE_UNKNOWN =
  'The change was sent but no answer came back, so it may or may not have been made. To check, go back to My Phones and open this phone again.';

/** The toast code is run once the first screen is idle: from then on a bar shows offline too. */
async function messageBarReady(page: Page): Promise<void> {
  // The options are the third parameter of waitForFunction, so the unused argument before them has
  // to be passed as undefined.
  await page.waitForFunction(() => customElements.get('ion-toast') !== undefined, undefined, { timeout });
}

/**
 * A fault gets the browser context because going offline is a setting of the browser. The faults
 * made on the portal's side take no argument and ignore it.
 */
type Fault = (context: BrowserContext) => Promise<unknown>;
const offline: Fault = (context) => context.setOffline(true);

describe('a failed sign-in in plain words', () => {
  const browser = useBrowser();

  // The first two rows fail with the same text, "Failed to fetch", yet expect different plain
  // lines. The plain line therefore cannot be chosen by the failure's text alone; being offline
  // has to be told apart from a broken connection.
  it.each([
    { fault: 'no connection', login: '5012345', make: offline, plain: OFFLINE, text: 'Failed to fetch' },
    {
      fault: 'a dropped connection',
      login: '5012345',
      make: () => portalFault('drop'),
      plain: UNREACHABLE,
      text: 'Failed to fetch',
    },
    {
      fault: 'no answer',
      login: '5012345',
      make: () => portalFault('hang'),
      plain: 'The portal took too long to answer. Try again in a moment.',
      text: noAnswer(),
    },
    {
      fault: 'an HTML page',
      login: '5000001',
      // Nothing is broken here: the login 5000001 is itself what draws the HTML reply, so changing
      // the login would change the case.
      make: async () => undefined,
      plain: 'The portal sent a reply the app cannot read. Try again later.',
      text: /^Unexpected token '<'/,
    },
    {
      fault: 'a wrong password',
      login: '5012345',
      password: 'wrong',
      make: async () => undefined,
      plain: 'The portal did not accept the sign-in. Check the login and password, then try again.',
      text: 'Invalid username or password',
    },
  ] satisfies {
    fault: string;
    login: string;
    password?: string;
    make: Fault;
    plain: string;
    text: string | RegExp;
  }[])('$fault: the plain line over the text of today', async ({ login, password, make, plain, text }) => {
    const { page, context } = await browser.open();
    await recordMessageBars(page);
    await messageBarReady(page);
    // The fault comes after the page and its toast code have loaded, and before the sign-in. Made
    // any earlier, it could stop the app from loading, and the sign-in would never be tried.
    await make(context);
    await signIn(page, login, password ?? 'demo');
    // Only the prefix is waited for, so a wrong text after it fails in the comparison below, which
    // shows both texts, and not as a bare timeout.
    await waitForMessageBar(page, /^Authentication Error: /);
    const bar = await lastBar(page);
    expect(bar.header).toBe(plain);
    const message = bar.message.replace(/^Authentication Error: /, '');
    // A string must equal the whole message. The pattern holds only the start of the JSON parser's
    // message, as the rest is worded by the browser's engine.
    if (typeof text === 'string') expect(message).toBe(text);
    else expect(message).toMatch(text);
    // A failure is said at once, labelled as details, can be closed, and stays to be read.
    expect(bar).toMatchObject({
      role: 'alert',
      live: 'assertive',
      buttons: ['Close'],
      detailsLabel: '"Details: "',
    });
    // The bar must stay 66 ms for each character of both texts, prefix included, and at least 6 s.
    // Offline: 38 + 37 characters give 4950 ms, so 6000 counts. A wrong password: 84 + 50
    // characters give 8844 ms, which counts instead. The two meet at about 91 characters.
    expect(bar.duration).toBeGreaterThanOrEqual(Math.max(6000, 66 * (plain.length + bar.message.length)));
  });

  it('keeps an empty password’s error by the field until the field changes', async () => {
    const { page } = await browser.open();
    await recordMessageBars(page);
    await signIn(page, '5012345', '');
    await waitForMessageBar(page, 'Authentication Error: Password cannot be empty');
    // The rule's own text is plain already: no line over it.
    expect((await lastBar(page)).header).toBeUndefined();
    // The bar and the field carry the same rule, but the field's text has no "Authentication
    // Error: " before it.
    await expect.poll(() => fieldError(passwordField(page)), poll).toBe('Password cannot be empty');
    // One typed character is enough to clear the error; the test does not sign in again, so the
    // clearing comes from the change itself.
    await passwordField(page).pressSequentially('d');
    await expect.poll(() => fieldError(passwordField(page)), poll).toBeUndefined();
  });
});

describe('My Phones and a change in plain words', () => {
  const browser = useBrowser();

  it('the list’s error card says the connection is gone, over the failure’s own text', async () => {
    const { page, context } = await browser.open();
    await signIn(page);
    // The three rows must stand before the connection is cut, or the failure would belong to
    // loading the list and not to opening a phone.
    await expect.poll(() => phoneRows(page).count(), poll).toBe(3);
    await context.setOffline(true);
    // Opening a phone reads its configuration first; without a connection that fails on the list.
    const card = topScreen(page).locator('.orvo-error-card');
    // A bare click, with no wait for the phone's tabs: the phone does not open here, so such a
    // wait would run into its timeout.
    await page.getByText('0412 345 678', { exact: true }).click();
    await card.waitFor({ timeout });
    expect(await card.locator('.orvo-failure-plain').innerText()).toBe(OFFLINE);
    expect(await card.locator('.orvo-failure-label').innerText()).toBe('Details:');
    expect(await card.locator('.orvo-error-text').innerText()).toBe('Failed to fetch');
    expect(await listHeader(page).innerText()).toBe('Something went wrong');
  });

  // The texts are functions here, so the time limit is read when a test runs and not when the
  // table is built.
  it.each([
    {
      what: 'a change that got no answer',
      phone: '0412 345 678',
      login: '5012345',
      hang: true,
      plain: CHANGE_UNKNOWN,
      text: () => noAnswer(),
    },
    {
      what: 'a change refused by status',
      phone: '0400 900 002',
      login: '5099999',
      hang: false,
      plain: 'The portal turned the request down (status 400). Try again later.',
      text: () => 'The portal refused the change (HTTP 400)',
    },
  ])('$what: the plain line says what to do', async ({ phone, login, hang, plain, text }) => {
    const { page } = await browser.open();
    await openUpdate(page, login, phone);
    await replaceText(page, TIMER, '33');
    // The hang starts only after the phone is open and the new value typed. Earlier, opening the
    // phone would be what hangs. The refused change needs no fault: its login and phone bring the
    // status 400.
    if (hang) await portalFault('hang');
    await applyAndAnswer(page, TIMER, 'Yes');
    // A change's message stands without a prefix, unlike the one of a sign-in, so the whole text
    // is compared.
    await waitForMessageBar(page, text());
    expect(await lastBar(page)).toMatchObject({ header: plain, message: text(), role: 'alert' });
  });

  it('keeps a timer over 90 refused by its field until the field changes', async () => {
    const { page } = await browser.open();
    await openUpdate(page);
    // 95 lies outside 0 to 90. The dialog is still answered with Yes, and the refusal comes after
    // that.
    await replaceText(page, TIMER, '95');
    await applyAndAnswer(page, TIMER, 'Yes');
    await waitForMessageBar(page, 'Value must be between 0 and 90');
    await expect.poll(() => fieldError(field(page, TIMER)), poll).toBe('Value must be between 0 and 90');
    // 9 is within the range, but it is not applied: typing it must be enough to take the error
    // away.
    await replaceText(page, TIMER, '9');
    await expect.poll(() => fieldError(field(page, TIMER)), poll).toBeUndefined();
  });
});
