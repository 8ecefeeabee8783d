/*
 * Walks the app through its screens, dialogs and failure states in one colour scheme and runs axe
 * on what is showing. Each test opens a page, drives it to a state, waits for something that only
 * that state shows, and then usually calls check, which lets the page come to rest before axe
 * reads it. Two states exist only while a request hangs, so they call axe directly. Axe findings
 * are soft expectations that let a test go on to its later screens, while a wait that times out
 * ends the test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { MAP_HOST, useBrowser } from './browser';
import { dialogs, openPhone, openTab, pickerSheet, settled, signIn, tab, timeout, topScreen } from './steps';
import { longTimeLimit } from './time-limit';
import { tabPagesAtRest } from './touch';
import { applyAndAnswer, applyButton, openUpdate, replaceText, TIMER } from './update-tab';

/** Waits until the page has come to rest: tab pages in place, no animation, no request. */
async function settle(page: Page): Promise<void> {
  await tabPagesAtRest(page);
  await settled(page);
}

/** Every screen state checked with axe in one theme; a file per theme, so the two run side by side. */
export function describeEveryScreen(colorScheme: 'light' | 'dark'): void {
  describe(`every screen in the ${colorScheme} theme`, () => {
    const browser = useBrowser();

    async function open(options: Parameters<typeof browser.open>[0] = {}) {
      const app = await browser.open(options);
      // Set before the page is handed to the test, so no screen is checked in the browser's
      // default scheme.
      await app.page.emulateMedia({ colorScheme });
      return app;
    }

    /** Checks the page as it is now; every screen of a test is reported, not only the first failure. */
    async function check(page: Page, screen: string): Promise<void> {
      await settle(page);
      // An empty list means axe found nothing. The label carries the theme because both themes run
      // the same screens.
      expect.soft(await axeViolations(page), `${screen} (${colorScheme})`).toEqual([]);
    }

    it('sign-in, empty and with an error, passes axe', async () => {
      const { page } = await open();
      await page.getByRole('button', { name: 'Login' }).waitFor({ timeout });
      // The theme follows the system's setting.
      const title = page.getByRole('heading', { name: 'My ORVO Login' });
      // A hard expectation, unlike the axe ones: if the page were in the wrong theme, the checks
      // after it would say nothing about this one. Computed colours come back in rgb() form, so
      // the strings can be compared exactly.
      expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe(
        colorScheme === 'dark' ? 'rgb(242, 242, 242)' : 'rgb(0, 0, 0)',
      );
      await check(page, 'sign-in');
      // Nothing has been typed, so this press with empty fields is what brings up the error toast.
      await page.getByRole('button', { name: 'Login' }).click();
      await page.locator('ion-toast').waitFor({ timeout });
      await check(page, 'sign-in with an error');
    });

    it('My Phones, the drawer and Settings pass axe', async () => {
      const { page } = await open();
      await signIn(page);
      await page.getByText('0412 345 678', { exact: true }).waitFor({ timeout });
      await check(page, 'My Phones');
      await page.getByRole('button', { name: /menu/i }).first().click();
      await page.locator('ion-menu').getByText('Settings', { exact: true }).waitFor({ timeout });
      await check(page, 'drawer');
      await page.locator('ion-menu').getByText('Settings', { exact: true }).click();
      await page.getByText('Version:', { exact: true }).waitFor({ timeout });
      await page.getByText('1.0.0', { exact: true }).waitFor({ timeout });
      await check(page, 'Settings');
    });

    // Each row becomes a test of its own. `shows` is the text that proves the account's state has
    // arrived; without that wait axe could read the screen while its list is still loading.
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
      // nth counts from zero, so this is the third option. It is waited for before the check and
      // opens the picker further down.
      const presses = screen.locator('.orvo-option').nth(2);
      await presses.waitFor({ timeout });
      await check(page, 'Update tab');
      await screen.locator('.orvo-option').first().getByRole('button', { name: /Apply/ }).click();
      await dialogs(page).getByRole('button', { name: 'Cancel' }).waitFor({ timeout });
      await check(page, 'confirmation dialog');
      // Cancelled rather than confirmed, so the setting keeps its value. The dialog must be gone
      // before the next click, which it would otherwise cover.
      await dialogs(page).getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(() => dialogs(page).count(), { timeout }).toBe(0);
      await presses.locator('ion-input, button').first().click();
      const sheet = pickerSheet(page);
      await sheet.getByText('Pick Number of Presses').waitFor({ timeout });
      await check(page, 'picker');
      await sheet.getByRole('button', { name: 'CANCEL' }).click();
      // Asks for visibility, not for a count of zero, so it holds whether the closed sheet is
      // removed or only hidden.
      await expect.poll(() => sheet.isVisible(), { timeout }).toBe(false);

      await tab(page, 'Location').click();
      await screen.getByText('Choose Location ...').waitFor({ timeout });
      await check(page, 'Location tab');
      await screen.locator('.location-list ion-item').first().click();
      await topScreen(page).locator('[data-map-state="ready"]').waitFor({ timeout });
      await check(page, 'map screen');
    });

    it('the Update tab while a change is sent, dimmed, passes axe', async () => {
      const { page } = await open({ beforeLoad: longTimeLimit });
      await openUpdate(page);
      // The timer's change is held unanswered: the tab stays in its sending state.
      await page.route(/phoneOperation=8\b/, () => undefined);
      await replaceText(page, TIMER, '20');
      await applyButton(page, TIMER).click();
      await dialogs(page).getByRole('button', { name: 'Yes' }).click();
      const progress = topScreen(page).getByLabel('Loading');
      await progress.waitFor({ timeout });
      // Quiet but for the held change.
      await tabPagesAtRest(page);
      // The 1 allows for the held request. check() would not do here, since its settle waits for a
      // page with no request open.
      await settled(page, 1);
      expect
        .soft(await axeViolations(page), `Update tab while a change is sent (${colorScheme})`)
        .toEqual([]);
      // axe leaves text under opacity undecided: the dimmed descriptions are measured here, their
      // colour laid over the page's at their opacity.
      const ratios = await topScreen(page)
        .locator('.orvo-option-description')
        .evaluateAll((texts) =>
          texts.map((text) => {
            // Takes the first three numbers of a computed colour and drops any alpha: 'rgba(10,
            // 20, 30, 0.5)' gives [10, 20, 30]. The helpers sit inside the callback because it
            // runs in the page, where nothing from this module exists.
            const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
            // Climbs from the text to the nearest element that paints a background; a transparent
            // one computes to exactly this rgba string. If none does, the body's colour is used.
            let behind: Element | null = text;
            while (behind !== null && getComputedStyle(behind).backgroundColor === 'rgba(0, 0, 0, 0)')
              behind = behind.parentElement;
            const page = rgb(getComputedStyle(behind ?? document.body).backgroundColor);
            const opacity = Number(getComputedStyle(text).opacity);
            // Mixes text and background channel by channel, as the browser does for opacity. Black
            // text at opacity 0.6 on white gives 0 * 0.6 + 255 * 0.4 = 102 in each channel, a
            // contrast of about 5.74.
            const seen = rgb(getComputedStyle(text).color).map(
              (c, i) => c * opacity + page[i]! * (1 - opacity),
            );
            // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear,
            // then weighted. The weights add up to 1, so black gives 0 and white gives 1.
            const luminance = (c: number[]) =>
              c
                .map((v) => v / 255)
                .map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
                .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
            // Sorted with the lighter first, so the ratio is at least 1 in both themes, whether
            // the text or the page is the lighter one.
            const [light, dark] = [luminance(seen), luminance(page)].sort((a, b) => b - a);
            return { opacity, ratio: Math.round(((light! + 0.05) / (dark! + 0.05)) * 100) / 100 };
          }),
        );
      // Without this count a selector that matched nothing would leave the loop empty and the test
      // would pass with no text measured.
      expect(ratios).toHaveLength(3);
      for (const { opacity, ratio } of ratios) {
        // Proves the description is still dimmed; at full opacity the ratio would describe the
        // ordinary state. The 4.5 below is the WCAG AA minimum for text of normal size.
        expect(opacity).toBeLessThan(1);
        expect.soft(ratio, `dimmed description (${colorScheme})`).toBeGreaterThanOrEqual(4.5);
      }
      // The indicator is still there after both measurements, so the change was being sent
      // throughout and neither one read the finished tab.
      expect(await progress.isVisible()).toBe(true);
    });

    it('the error cards of locations and pictures pass axe', async () => {
      const { page } = await open();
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
      await signIn(page);
      await openPhone(page, '0412 345 678');
      const screen = topScreen(page);
      await tab(page, 'Location').click();
      // The style host is silent for the whole context, so the overview map counts as ready
      // without an answer from it.
      await screen.locator('[data-testid="overview-map"][data-map-state="ready"]').waitFor({ timeout });
      await screen.locator('.location-item-details').first().waitFor({ timeout });
      await check(page, 'Location tab with its overview map');
      await screen.locator('.location-list ion-item').first().click();
      const map = topScreen(page);
      await map.locator('.map-loading ion-spinner').waitFor({ timeout });
      // Checked as it is: waiting for the page to rest would outlast the spinner.
      expect.soft(await axeViolations(page), `map screen loading (${colorScheme})`).toEqual([]);
      // This text takes over once the map stops waiting for the style. The screen is then stable,
      // so the ordinary check can be used again.
      await map.getByText('Map tiles unavailable').waitFor({ timeout });
      await check(page, 'map screen past its time limit');
    });

    it('the list of a thousand phones, at its top and scrolled to its middle, passes axe', async () => {
      const { page } = await open();
      await signIn(page, '5001000');
      await page.locator('.orvo-phone-list > [aria-posinset="1"]').waitFor({ timeout });
      await check(page, 'My Phones with a thousand phones');
      await page.evaluate(async () => {
        // ion-content scrolls an inner element, not itself, so that element has to be asked for
        // before scrollTop has an effect.
        const scroll = await document
          .querySelector('.orvo-phone-list')!
          .closest('ion-content')!
          .getScrollElement();
        // The largest scrollTop is scrollHeight minus clientHeight, and half of it centres the
        // view: with 80000 and 800 it is 39600, showing 39600 to 40400.
        scroll.scrollTop = (scroll.scrollHeight - scroll.clientHeight) / 2;
      });
      // Row 500 of the thousand lies at the middle, so waiting for it makes sure the list has
      // drawn its rows there before axe reads them.
      await page.locator('.orvo-phone-list > [aria-posinset="500"]').waitFor({ timeout });
      await check(page, 'My Phones with a thousand phones, scrolled');
    });

    it('failures in plain words, a field refused by its field and a part not loaded pass axe', async () => {
      const { page, context } = await open();
      await signIn(page);
      await page.getByText('0412 345 678', { exact: true }).waitFor({ timeout });
      // Cut only after the list has loaded, so that opening the phone is what fails, not signing
      // in.
      await context.setOffline(true);
      await page.getByText('0412 345 678', { exact: true }).click();
      await topScreen(page).locator('.orvo-failure-plain').waitFor({ timeout });
      await page.locator('ion-toast.orvo-failure-bar').waitFor({ timeout });
      await check(page, 'My Phones with a failure in plain words and its bar');
      // The network must be back before "Try again", or the retry would fail as well and the phone
      // could not be opened.
      await context.setOffline(false);
      await topScreen(page).getByRole('button', { name: 'Try again' }).click();
      await openPhone(page, '0412 345 678');
      await openTab(page, 'Update');
      // 95 lies outside the 0 to 90 named in the expected message. The dialog is still answered
      // with Yes, and the refusal then shows at the field.
      await replaceText(page, TIMER, '95');
      await applyAndAnswer(page, TIMER, 'Yes');
      await topScreen(page)
        .locator('.orvo-field-error')
        .getByText('Value must be between 0 and 90')
        .waitFor({ timeout });
      await check(page, 'Update tab with a field refused');

      // Needs a fresh page, because the first one has already loaded the signed-in screens.
      const blocked = await browser.open({
        colorScheme,
        // Put in place before loading, so the script is aborted whenever it is asked for. The
        // pattern accepts any run of word characters or hyphens after the name, as in
        // signed-in-screens-a1B2.js.
        beforeLoad: (p) => p.route(/\/assets\/signed-in-screens-[\w-]+\.js$/, (route) => route.abort()),
      });
      await signIn(blocked.page);
      await blocked.page.getByRole('button', { name: 'Reload' }).waitFor({ timeout });
      await check(blocked.page, 'signed-in screens not loaded');
    });
  });
}
