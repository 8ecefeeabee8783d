import { describe, expect, it } from 'vitest';
import { expectNoConsoleErrors, useBrowser } from './support/browser';
import { focused, tabTo } from './support/focus';
import {
  dialogs,
  pickerSheet,
  recordMessageBars,
  settingChanges,
  settled,
  timeout,
  topScreen,
  waitForMessageBar,
} from './support/steps';

const poll = { timeout };

describe('with the keyboard alone', () => {
  const browser = useBrowser();

  it('signs in, opens a phone, changes a setting with the picker, reads the result, goes back and signs out', async () => {
    const app = await browser.open();
    const { page } = app;
    await recordMessageBars(page);
    // The login field has the focus when the screen opens.
    await expect.poll(() => focused(page), poll).toBe('Username');
    expect(await page.title()).toBe('My ORVO Login - MyOrvo');
    await page.keyboard.type('5012345');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Password');
    await page.keyboard.type('demo');
    await tabTo(page, 'Login');
    await page.keyboard.press('Enter');

    // My Phones announces itself: the focus is on its heading.
    await expect.poll(() => focused(page), poll).toBe('My Phones');
    expect(await page.title()).toBe('My Phones - MyOrvo');
    await page.getByText('0412 345 678', { exact: true }).waitFor({ timeout });
    await tabTo(page, /0412 345 678/);
    await page.keyboard.press('Enter');

    await expect.poll(() => focused(page), poll).toBe('0412 345 678');
    expect(await page.title()).toBe('0412 345 678 - MyOrvo');
    await tabTo(page, 'Update');
    await page.keyboard.press('Enter');
    await topScreen(page).locator('.orvo-presses-field').waitFor({ timeout });
    await tabTo(page, /^Button presses to dial 2, Pick Number of Presses$/);
    await page.keyboard.press('Enter');
    const sheet = pickerSheet(page);
    await sheet.getByText('Pick Number of Presses').waitFor({ timeout });
    await tabTo(page, 'Button presses to dial');
    // Which way the arrows turn the wheel depends on the platform; End is the last number anywhere.
    await page.keyboard.press('End');
    await tabTo(page, 'OK', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => sheet.isVisible(), poll).toBe(false);
    // The focus is back on the field, which now holds the pick.
    await expect.poll(() => focused(page), poll).toBe('Button presses to dial 5, Pick Number of Presses');

    // Escape closes the picker without changing the field.
    await page.keyboard.press('Enter');
    await sheet.getByText('Pick Number of Presses').waitFor({ timeout });
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.isVisible(), poll).toBe(false);
    await expect.poll(() => focused(page), poll).toBe('Button presses to dial 5, Pick Number of Presses');

    await tabTo(page, 'Apply button presses to dial');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'Change Button presses to dial?' });
    await dialog.waitFor({ timeout });
    // Keys pressed before the dialog has come in can land on its frame rather than a button.
    await settled(page);
    await tabTo(page, 'Yes');
    await page.keyboard.press('Enter');
    await waitForMessageBar(page, 'Updated successfully');
    expect((await settingChanges()).map((r) => r.query)).toEqual([
      'phoneID=1001&phoneOperation=12&phoneParam1=4',
    ]);

    // The change can end while the dialog still fades out, holding the focus: Tab from there
    // would only go round the dialog's own buttons.
    await expect.poll(() => dialogs(page).count(), poll).toBe(0);
    // Reading the result: the Details tab shows the new value.
    await tabTo(page, 'Details', 'Shift+Tab');
    await page.keyboard.press('Enter');
    const presses = topScreen(page).locator('.orvo-plan-options .orvo-plan-row').nth(2);
    await expect.poll(() => presses.innerText(), poll).toMatch(/^Button Presses to Dial:\s+5$/);

    // Back to the list: the focus returns to the phone it left from.
    await tabTo(page, 'Back', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page), poll).toMatch(/0412 345 678/);
    expect(await page.title()).toBe('My Phones - MyOrvo');

    // The drawer opens from the keyboard, and Escape closes it.
    await tabTo(page, 'Open menu', 'Shift+Tab');
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('navigation', { name: 'Navigation' });
    const focusInDrawer = () => page.evaluate(() => document.activeElement?.closest('ion-menu') != null);
    // Open once the drawer has taken the focus.
    await expect.poll(focusInDrawer, poll).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => drawer.isVisible(), poll).toBe(false);
    await expect.poll(() => focused(page), poll).toBe('Open menu');

    await page.keyboard.press('Enter');
    await expect.poll(focusInDrawer, poll).toBe(true);
    await tabTo(page, 'Logout');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page), poll).toBe('Username');
    expectNoConsoleErrors(app);
  });
});
