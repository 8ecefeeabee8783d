// The keyboard focus comes back to the control that opened a dialog, sheet or screen, whatever
// the answer, and stays there while a change it sent is under way.
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { focused, tabTo } from './support/focus';
import {
  dialogs,
  messageBars,
  openPhone,
  openTab,
  pickerSheet,
  poll,
  settingChanges,
  settled,
  signIn,
  timeout,
  topScreen,
  waitForMessageBar,
} from './support/steps';
import {
  applyButton,
  applyNames,
  field,
  openUpdate,
  PRESSES,
  replaceText,
  SMS,
  TIMER,
} from './support/update-tab';

const applyOf = (position: number): string => applyNames[position] ?? '';

describe('the focus after the confirmation dialog', () => {
  const browser = useBrowser();

  it.each([
    { outcome: 'Cancel', position: TIMER, text: '20', answer: 'Cancel', bar: undefined, sent: 0 },
    { outcome: 'Escape', position: TIMER, text: '20', answer: 'Escape', bar: undefined, sent: 0 },
    { outcome: 'Yes with no change', position: TIMER, text: '15', answer: 'Yes', bar: 'No changes', sent: 0 },
    {
      outcome: 'Yes for the timer',
      position: TIMER,
      text: '20',
      answer: 'Yes',
      bar: 'Updated successfully',
      sent: 1,
    },
    {
      outcome: 'Yes for the SOS number',
      position: SMS,
      text: '0412000222',
      answer: 'Yes',
      bar: 'Updated successfully',
      sent: 1,
    },
    {
      outcome: 'Yes refused by the portal',
      login: '5099999',
      phone: '0400 900 002',
      position: TIMER,
      text: '20',
      answer: 'Yes',
      bar: 'The portal refused the change (HTTP 400)',
      sent: 1,
    },
    {
      outcome: 'Yes with an invalid value',
      position: TIMER,
      text: '99',
      answer: 'Yes',
      bar: 'Value must be between 0 and 90',
      sent: 0,
    },
  ] satisfies {
    outcome: string;
    login?: string;
    phone?: string;
    position: number;
    text: string;
    answer: 'Yes' | 'Cancel' | 'Escape';
    bar: string | undefined;
    sent: number;
  }[])('$outcome: back on Apply', async ({ login, phone, position, text, answer, bar, sent }) => {
    const { page } = await browser.open();
    await openUpdate(page, login, phone);
    await replaceText(page, position, text);
    // From the field to its Apply button, and Enter, as a keyboard user does.
    await tabTo(page, applyOf(position));
    await page.keyboard.press('Enter');
    const dialog = dialogs(page);
    await dialog.getByRole('button', { name: 'Yes' }).waitFor({ timeout });
    // The dialog takes the focus itself once it has come in: keys pressed before then can land
    // on its frame instead of the button they were meant for.
    await settled(page);
    if (answer === 'Escape') await page.keyboard.press('Escape');
    else {
      await tabTo(page, answer);
      await page.keyboard.press('Enter');
    }
    await expect.poll(() => dialog.count(), poll).toBe(0);
    if (bar !== undefined) await waitForMessageBar(page, bar);
    await settled(page);
    expect(await focused(page)).toBe(applyOf(position));
    expect(await messageBars(page)).toEqual(bar === undefined ? [] : [bar]);
    expect(await settingChanges()).toHaveLength(sent);
    // The next Tab goes on from there: to the next setting's field (or out of the last).
    await page.keyboard.press('Tab');
    expect(await focused(page)).not.toBe('(nothing)');
  });

  it('while a change is sent keeps the focus on its Apply, the fields read-only and the buttons unavailable, the progress beside it', async () => {
    const { page } = await browser.open();
    // The slow demo phone answers after a while: time to look at the sending state.
    await openUpdate(page, '5099999', '0400 900 004');
    await replaceText(page, TIMER, '20');
    await tabTo(page, applyOf(TIMER));
    await page.keyboard.press('Enter');
    const dialog = dialogs(page);
    const message = dialog.locator('.alert-message');
    await message.waitFor({ timeout });
    // The question as before, and the value Yes sends on a line of its own.
    expect(await message.innerText()).toBe(
      'Are you sure you wish to change\nthe automatic disconnect timer on your ORVO phone?\n\nNew value: 20 minutes',
    );
    await settled(page);
    await tabTo(page, 'Yes');
    await page.keyboard.press('Enter');
    await expect.poll(() => dialog.count(), poll).toBe(0);

    const screen = topScreen(page);
    const progress = screen.getByLabel('Loading');
    await progress.waitFor({ timeout });
    expect(await focused(page)).toBe(applyOf(TIMER));
    // The progress sits in the Apply button's row, beside it, over no text.
    const row = screen.locator('.orvo-option').nth(TIMER).locator('.orvo-option-row');
    expect(await row.getByLabel('Loading').count()).toBe(1);
    const [spinner, button, description] = await Promise.all([
      progress.boundingBox(),
      applyButton(page, TIMER).boundingBox(),
      screen.locator('.orvo-option-description').first().boundingBox(),
    ]);
    expect(spinner!.x).toBeGreaterThanOrEqual(button!.x + button!.width - 1);
    expect(spinner!.y).toBeGreaterThanOrEqual(description!.y + description!.height);
    // Every Apply is announced unavailable, every field read-only, and the settings dimmed.
    for (const position of [TIMER, SMS, PRESSES])
      expect(await applyButton(page, position).getAttribute('aria-disabled')).toBe('true');
    expect(await field(page, SMS).evaluate((input) => (input as HTMLInputElement).readOnly)).toBe(true);
    expect(await field(page, PRESSES).getAttribute('aria-disabled')).toBe('true');
    expect(
      Number(
        await screen
          .locator('.orvo-option-field')
          .first()
          .evaluate((f) => getComputedStyle(f).opacity),
      ),
    ).toBeLessThan(1);
    // Enter again sends nothing more; typing changes nothing.
    await page.keyboard.press('Enter');
    expect(await dialogs(page).count()).toBe(0);

    await waitForMessageBar(page, 'Updated successfully');
    await settled(page);
    expect(await focused(page)).toBe(applyOf(TIMER));
    expect(await settingChanges()).toHaveLength(1);
    expect(await field(page, SMS).evaluate((input) => (input as HTMLInputElement).readOnly)).toBe(false);
  });

  it.each(['OK', 'CANCEL', 'Escape'] as const)(
    'the picker closed with %s gives the focus back to the presses field',
    async (answer) => {
      const { page } = await browser.open();
      await openUpdate(page);
      await field(page, PRESSES).focus();
      await page.keyboard.press('Enter');
      const sheet = pickerSheet(page);
      await sheet.getByText('Pick Number of Presses').waitFor({ timeout });
      if (answer === 'Escape') await page.keyboard.press('Escape');
      else await sheet.getByRole('button', { name: answer }).click();
      await expect.poll(() => sheet.isVisible(), poll).toBe(false);
      await expect.poll(() => focused(page), poll).toBe('Button presses to dial 2, Pick Number of Presses');
    },
  );

  it('the map screen gives the focus back to the location it was opened from', async () => {
    const { page } = await browser.open();
    await signIn(page);
    await openPhone(page, '0412 345 678');
    await openTab(page, 'Location');
    const rows = topScreen(page).locator('.location-list ion-item');
    await rows.first().waitFor({ timeout });
    // The row's own button, inside the item's shadow tree, as Tab would reach it.
    await rows
      .nth(1)
      .evaluate((item) => (item.shadowRoot?.querySelector('button') ?? (item as HTMLElement)).focus());
    const row = await focused(page);
    await page.keyboard.press('Enter');
    await topScreen(page).locator('[data-map-state]').waitFor({ timeout });
    await topScreen(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => focused(page), poll).toBe(row);
  });
});
