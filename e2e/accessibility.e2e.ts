/*
 * Drives the app through its screens in a browser, once in the light and once in the dark theme,
 * and expects axe to find no violations. A test brings the app to a state, waits for an element
 * that only shows once the state is reached, and then calls check, which lets the page settle
 * before axe runs. Violations are soft failures, so the walk goes on, while a wait that runs out
 * ends the test. The login decides which data the screens show: ordinary, empty, failing or very
 * long lists.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import { MAP_HOST, useBrowser } from './support/browser';
import {
  dialogs,
  openPhone,
  openTab,
  pickerSheet,
  settled,
  signIn,
  tab,
  timeout,
  topScreen,
} from './support/steps';
import { tabPagesAtRest } from './support/touch';
import { applyAndAnswer, replaceText, TIMER } from './support/update-tab';

/** Waits until the page has come to rest: tab pages in place, no animation, no request. */
async function settle(page: Page): Promise<void> {
  await tabPagesAtRest(page);
  await settled(page);
}

describe.each(['light', 'dark'] as const)('every screen in the %s theme', (colorScheme) => {
  const browser = useBrowser();

  async function open() {
    const app = await browser.open();
    // The emulated scheme belongs to this one page. A page opened without this helper must be
    // given its scheme separately, as the last test does.
    await app.page.emulateMedia({ colorScheme });
    return app;
  }

  /** Checks the page as it is now; every screen of a test is reported, not only the first failure. */
  async function check(page: Page, screen: string, skippedRules: readonly string[] = []): Promise<void> {
    // Colours and positions read in the middle of an animation would be passing values, and the
    // result would vary from run to run.
    await settle(page);
    expect.soft(await axeViolations(page, skippedRules), `${screen} (${colorScheme})`).toEqual([]);
  }

  it('sign-in, empty and with an error, passes axe', async () => {
    const { page } = await open();
    await page.getByRole('button', { name: 'Login' }).waitFor({ timeout });
    // The theme follows the system's setting.
    const title = page.getByRole('heading', { name: 'My ORVO Login' });
    // Proves that the theme took effect; otherwise the dark run could check the light colours
    // twice and still pass.
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe(
      colorScheme === 'dark' ? 'rgb(242, 242, 242)' : 'rgb(0, 0, 0)',
    );
    await check(page, 'sign-in');
    // Both fields are still empty, which is what brings up the error toast.
    await page.getByRole('button', { name: 'Login' }).click();
    await page.locator('ion-toast').waitFor({ timeout });
    await check(page, 'sign-in with an error');
  });

  it('My Phones, the drawer and Settings pass axe', async () => {
    const { page } = await open();
    await signIn(page);
    await page.getByText('0412 345 678', { exact: true }).waitFor({ timeout });
    await check(page, 'My Phones');
    // More than one button may match the pattern, and a click on several matches would throw
    // without first().
    await page.getByRole('button', { name: /menu/i }).first().click();
    await page.locator('ion-menu').getByText('Settings', { exact: true }).waitFor({ timeout });
    await check(page, 'drawer');
    await page.locator('ion-menu').getByText('Settings', { exact: true }).click();
    await page.getByText('Version:', { exact: true }).waitFor({ timeout });
    await page.getByText('1.0.0', { exact: true }).waitFor({ timeout });
    await check(page, 'Settings');
  });

  // The text in shows is the sign that the state under test has been reached, so axe does not run
  // on a list that is still loading.
  it.each([
    { login: '5000000', screen: 'My Phones of an account without phones', shows: 'Choose Phone ...' },
    { login: '5000006', screen: 'My Phones with a failed list', shows: 'Something went wrong' },
  ])('$screen passes axe', async ({ login, screen, shows }) => {
    const { page } = await open();
    await signIn(page, login);
    await page.getByText(shows, { exact: true }).waitFor({ timeout });
    await check(page, screen);
  });

  it('the phone screen on each tab, the confirmation dialog, the picker and the map pass axe', async () => {
    const { page } = await open();
    await signIn(page);
    await openPhone(page, '0412 345 678');
    const screen = topScreen(page);
    await screen.getByText('Seniors Plus').waitFor({ timeout });
    await check(page, 'Details tab');

    await tab(page, 'Preview').click();
    await screen.getByRole('img', { name: 'Back', exact: true }).waitFor({ timeout });
    await check(page, 'Preview tab');

    await tab(page, 'Update').click();
    // The third option, counted from 0. It is kept because its picker is opened further down.
    const presses = screen.locator('.orvo-option').nth(2);
    await presses.waitFor({ timeout });
    await check(page, 'Update tab');
    await screen.locator('.orvo-option').first().getByRole('button', { name: /Apply/ }).click();
    await dialogs(page).getByRole('button', { name: 'Cancel' }).waitFor({ timeout });
    await check(page, 'confirmation dialog');
    // Cancelled so that the phone's settings stay as they are for the steps that follow.
    await dialogs(page).getByRole('button', { name: 'Cancel' }).click();
    // The dialog has to be gone before the next press, which it could otherwise block.
    await expect.poll(() => dialogs(page).count(), { timeout }).toBe(0);
    await presses.locator('ion-input, button').first().click();
    const sheet = pickerSheet(page);
    await sheet.getByText('Pick Number of Presses').waitFor({ timeout });
    // Still open: the toolkit's sheet element holds its dialog in its shadow tree, and axe's
    // best-practice "region" rule reads the sheet's element as content outside any landmark.
    await check(page, 'picker', ['region']);
    await sheet.getByRole('button', { name: 'CANCEL' }).click();
    // Visibility is polled, not the count, so this holds whether the closed sheet is removed or
    // only hidden.
    await expect.poll(() => sheet.isVisible(), { timeout }).toBe(false);

    await tab(page, 'Location').click();
    await screen.getByText('Choose Location ...').waitFor({ timeout });
    await check(page, 'Location tab');
    await screen.locator('.location-list ion-item').first().click();
    // The top screen is asked for again because the press has opened the map above the phone
    // screen.
    await topScreen(page).locator('[data-map-state="ready"]').waitFor({ timeout });
    await check(page, 'map screen');
  });

  it('the error cards of locations and pictures pass axe', async () => {
    const { page } = await open();
    // For this account both the locations and the pictures of the phone fail to load, so one
    // sign-in covers both error cards.
    await signIn(page, '5099999');
    await openPhone(page, '0400 900 003');
    const screen = topScreen(page);
    await tab(page, 'Location').click();
    await screen.getByText('Something went wrong').waitFor({ timeout });
    await check(page, 'Location tab with a failed load');
    await tab(page, 'Preview').click();
    await screen.locator('.preview-message-card').waitFor({ timeout });
    await check(page, 'Preview tab with a failed load');
  });

  it('the overview map and rows, and the map screen in words while loading and past its time limit, pass axe', async () => {
    const { page, context } = await open();
    // The style host takes the request and never answers.
    await context.route(`${MAP_HOST}/styles/**`, () => undefined);
    // Signing in comes after the route is set, so that no map can ask for its style before the
    // route holds the request.
    await signIn(page);
    await openPhone(page, '0412 345 678');
    const screen = topScreen(page);
    await tab(page, 'Location').click();
    // The overview map is expected to be ready even though the style host stays silent; only the
    // map screen is held up by it.
    await screen.locator('[data-testid="overview-map"][data-map-state="ready"]').waitFor({ timeout });
    await screen.locator('.location-item-details').first().waitFor({ timeout });
    await check(page, 'Location tab with its overview map');
    await screen.locator('.location-list ion-item').first().click();
    const map = topScreen(page);
    await map.locator('.map-loading ion-spinner').waitFor({ timeout });
    // Checked as it is: waiting for the page to rest would outlast the spinner.
    expect.soft(await axeViolations(page), `map screen loading (${colorScheme})`).toEqual([]);
    // Nothing is pressed here: the text replaces the spinner when the app's own time limit runs
    // out, so the test's timeout must be longer than that limit.
    await map.getByText('Map tiles unavailable').waitFor({ timeout });
    await check(page, 'map screen past its time limit');
  });

  it('the list of a thousand phones, at its top and scrolled to its middle, passes axe', async () => {
    const { page } = await open();
    await signIn(page, '5001000');
    await page.locator('.orvo-phone-list > [aria-posinset="1"]').waitFor({ timeout });
    await check(page, 'My Phones with a thousand phones');
    // ion-content scrolls an inner element, not itself, and hands it out through a promise.
    await page.evaluate(async () => {
      const scroll = await document
        .querySelector('.orvo-phone-list')!
        .closest('ion-content')!
        .getScrollElement();
      // The largest scrollTop is scrollHeight minus clientHeight, so half of it centres the view.
      // With 1000 rows of 80 pixels and a view of 800, that is (80000 - 800) / 2 = 39600; the
      // view's middle is then at 40000, where row 500 ends.
      scroll.scrollTop = (scroll.scrollHeight - scroll.clientHeight) / 2;
    });
    // aria-posinset is the row's number in the whole list, so this waits until the rows around the
    // middle are drawn.
    await page.locator('.orvo-phone-list > [aria-posinset="500"]').waitFor({ timeout });
    await check(page, 'My Phones with a thousand phones, scrolled');
  });

  it('failures in plain words, a field refused by its field and a part not loaded pass axe', async () => {
    const { page, context } = await open();
    await signIn(page);
    await page.getByText('0412 345 678', { exact: true }).waitFor({ timeout });
    // Cut off only once the list is on screen, so the failure belongs to opening the phone and not
    // to loading the list.
    await context.setOffline(true);
    await page.getByText('0412 345 678', { exact: true }).click();
    await topScreen(page).locator('.orvo-failure-plain').waitFor({ timeout });
    await page.locator('ion-toast.orvo-failure-bar').waitFor({ timeout });
    await check(page, 'My Phones with a failure in plain words and its bar');
    // The connection must be back before the retry, or it would fail in the same way.
    await context.setOffline(false);
    await topScreen(page).getByRole('button', { name: 'Try again' }).click();
    await openPhone(page, '0412 345 678');
    await openTab(page, 'Update');
    // 95 is above the upper limit of 90. The message by the field is expected only after the
    // change has been confirmed with Yes.
    await replaceText(page, TIMER, '95');
    await applyAndAnswer(page, TIMER, 'Yes');
    await topScreen(page)
      .locator('.orvo-field-error')
      .getByText('Value must be between 0 and 90')
      .waitFor({ timeout });
    await check(page, 'Update tab with a field refused');

    // A second page is needed because the first has already loaded the signed-in screens.
    const blocked = await browser.open({
      colorScheme,
      // The route is in place before the page loads, so an early request for the script is caught
      // too. The pattern leaves the part after the name open, as it may differ between builds.
      beforeLoad: (p) => p.route(/\/assets\/signed-in-screens-[\w-]+\.js$/, (route) => route.abort()),
    });
    // Signing in still works without that script; what follows it is the offer to reload.
    await signIn(blocked.page);
    await blocked.page.getByRole('button', { name: 'Reload' }).waitFor({ timeout });
    await check(blocked.page, 'signed-in screens not loaded');
  });
});
