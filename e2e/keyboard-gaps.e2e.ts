// Keys that must do what a keyboard user expects: Enter from the login, the drawer holding the
// focus, the tab pages leaving the arrows to the tab list, and the picker's wheel as a slider.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { focused, tabTo } from './support/focus';
import {
  loginField,
  openPhone,
  pickerSheet,
  poll,
  signIn,
  tabPagesAtRest,
  timeout,
  topScreen,
} from './support/steps';
import { field, openUpdate, PRESSES } from './support/update-tab';

/** Which tab is chosen, and which page the swipe view shows (its offset in page widths). */
async function tabPages(page: Page): Promise<{ chosen: string; shownPage: number }> {
  // The checked button says what the tab list claims and the scroll offset says what the user
  // sees. They are read apart so that a test notices when the two disagree.
  const chosen = await topScreen(page).locator('ion-segment-button.segment-button-checked').innerText();
  // The absolute value is needed because scrollLeft is negative in a right-to-left layout. A view
  // 400 pixels wide scrolled to 800 gives 2, the third page. A fraction means the pages are still
  // sliding, so callers wait for tabPagesAtRest first.
  const shownPage = await topScreen(page)
    .locator('ion-segment-view')
    .evaluate((view) => Math.abs(view.scrollLeft) / view.clientWidth);
  return { chosen: chosen.trim(), shownPage };
}

describe('keys', () => {
  const browser = useBrowser();

  it('Enter in Username goes on to Password', async () => {
    const { page } = await browser.open();
    await loginField(page).click();
    await page.keyboard.type('5012345');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page), poll).toBe('Password');
    expect(await loginField(page).inputValue()).toBe('5012345');
  });

  it('the open drawer keeps the focus: Tab goes round its entries both ways', async () => {
    const { page } = await browser.open();
    await signIn(page);
    await page.getByText('0412 345 678', { exact: true }).waitFor({ timeout });
    await page.getByRole('button', { name: 'Open menu', exact: true }).click();
    // tabTo must start from inside the drawer, so the focus is awaited there first. The loose
    // comparison with null also covers undefined, which the chain gives when nothing is active.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('ion-menu') != null), poll)
      .toBe(true);
    await tabTo(page, 'Logout');
    // Logout is the last stop and My Phones the first, so one Tab has to wrap round and one
    // Shift+Tab has to wrap back.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('My Phones');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('Logout');
  });

  it('an arrow key in a focused tab page stays there: the page neither moves nor changes', async () => {
    const { page } = await browser.open();
    await signIn(page);
    await openPhone(page, '0412 345 678');
    await tabPagesAtRest(page);
    const details = topScreen(page).getByRole('tabpanel', { name: 'Details' });
    await details.focus();
    // Two presses right and one left do not cancel out: if the arrows turned pages, the view would
    // end one page along and the offset of 0 would fail.
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft']) await page.keyboard.press(key);
    await tabPagesAtRest(page);
    expect(await tabPages(page)).toEqual({ chosen: 'Details', shownPage: 0 });
    expect(await focused(page)).toBe('Details');
  });

  it('Enter on a tab and Tab at once: the pages settle on the chosen tab', async () => {
    const { page } = await browser.open();
    await signIn(page);
    await openPhone(page, '0412 345 678');
    await tabPagesAtRest(page);
    await tabTo(page, 'Update');
    // Both presses at once, as a quick hand gives them.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await tabPagesAtRest(page);
    // Update is the third page, hence offset 2. The Tab press may move the focus on, but must not
    // change the chosen page or stop the slide halfway.
    expect(await tabPages(page)).toEqual({ chosen: 'Update', shownPage: 2 });
    // Tab went on to the next tab of the list.
    expect(await focused(page)).toBe('Location');
  });

  it.each([
    { platform: 'a desktop', context: { hasTouch: false, isMobile: false } },
    { platform: 'a phone', context: { hasTouch: true, isMobile: true } },
  ])('the picker on $platform is a slider from 1 to 5, larger with up and right', async ({ context }) => {
    const { page } = await browser.open(context);
    await openUpdate(page);
    await field(page, PRESSES).focus();
    await page.keyboard.press('Enter');
    const sheet = pickerSheet(page);
    const slider = sheet.getByRole('slider', { name: 'Button presses to dial' });
    await slider.waitFor({ timeout });
    // The order of the names matters: index 2 is the current value, which the loop below reads.
    // Attributes come back as strings, so the expected values are strings too.
    const values = () =>
      slider.evaluate((s) =>
        ['aria-valuemin', 'aria-valuemax', 'aria-valuenow'].map((a) => s.getAttribute(a)),
      );
    await expect.poll(values, poll).toEqual(['1', '5', '2']);
    await slider.focus();
    // From 2 the keys give 3, 4 and 5, then 5 again because the slider stops at its maximum, then
    // 4 and 3. Each value is awaited before the next key goes out.
    for (const [key, now] of [
      ['ArrowUp', '3'],
      ['ArrowRight', '4'],
      ['ArrowUp', '5'],
      ['ArrowUp', '5'],
      ['ArrowDown', '4'],
      ['ArrowLeft', '3'],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(async () => (await values())[2], poll).toBe(now);
    }
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => sheet.isVisible(), poll).toBe(false);
    // The field must show where the keys ended, 3, and not the 2 it opened with.
    expect(await field(page, PRESSES).innerText()).toBe('3');
  });
});
