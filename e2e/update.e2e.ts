/*
 * Drives the Update tab in a real browser and checks what its three fields show, accept and send.
 * Tests open the tab through the shared browser helper, edit by typing, pasting or the picker,
 * then read the fields back. TIMER, SMS and PRESSES double as indexes into the list of field
 * values, so the on-screen order matters. An edit stays local: neither a picker's OK nor a
 * cancelled confirmation may record a setting change.
 */
import { describe, expect, it } from 'vitest';
import { expectNoConsoleErrors, useBrowser } from './support/browser';
import { messageBars, pickerSheet, poll, settingChanges, timeout, topScreen } from './support/steps';
import {
  applyAndAnswer,
  confirmations,
  field,
  fieldValue,
  fieldValues,
  openSignedInUpdate,
  openUpdate,
  pick,
  PRESSES,
  replaceText,
  SMS,
  TIMER,
} from './support/update-tab';

describe('the Update tab', () => {
  const browser = useBrowser();

  it('shows the three settings in order, each with its description and configured value', async () => {
    const app = await browser.open();
    await openUpdate(app.page);
    // The tab's field is there before the screen on top has settled: the reading waits for it.
    const descriptions = async () =>
      (await topScreen(app.page).locator('.orvo-option-description').allInnerTexts()).map((d) =>
        d.split(' ').slice(0, 3).join(' '),
      );
    await expect
      .poll(descriptions, poll)
      .toEqual(['Automatic disconnect timer', 'SOS button SMS', 'Button Presses to']);
    expect(await fieldValues(app.page)).toEqual(['15', '0412000111', '2']);
    expectNoConsoleErrors(app);
  });

  it('refuses letters typed or pasted into any field', async () => {
    const app = await openSignedInUpdate(browser);
    // The page writes the clipboard itself below, which the browser may refuse without this grant.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await replaceText(app.page, TIMER, 'a4b5');
    await replaceText(app.page, SMS, '04x1-2 ');
    // Digits survive in order: 'a4b5' leaves 45, and '04x1-2 ' loses its letter, hyphen and space
    // to leave 0412.
    expect((await fieldValues(app.page)).slice(0, 2)).toEqual(['45', '0412']);

    await app.page.evaluate(() => navigator.clipboard.writeText('7z8'));
    // Emptied first so the paste yields 78 alone; Control+V goes to whichever element has focus,
    // so the timer field must still hold it.
    await replaceText(app.page, TIMER, '');
    await app.page.keyboard.press('Control+V');
    await expect.poll(() => fieldValue(app.page, TIMER), poll).toBe('78');

    // The presses field takes no typing at all.
    await field(app.page, PRESSES).focus();
    await app.page.keyboard.type('4a');
    // The 4 is a digit the picker offers, so an unchanged 2 proves more than a letter filter.
    expect(await fieldValue(app.page, PRESSES)).toBe('2');
  });

  it('opens the picker at the field number; OK puts the pick in the field and CANCEL changes nothing', async () => {
    const app = await openSignedInUpdate(browser);
    await field(app.page, PRESSES).click();
    const sheet = pickerSheet(app.page);
    await sheet.getByText('Pick Number of Presses').waitFor({ timeout });
    await app.page.getByRole('dialog', { name: 'Pick Number of Presses' }).waitFor({ timeout });
    // The number it stands on is marked: dark on the brand yellow.
    const marked = sheet.locator('ion-picker-column-option.option-active');
    expect(await marked.innerText()).toBe('2');
    expect(await marked.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)');
    const column = sheet.locator('ion-picker-column');
    // The column holds a number where the field shows text; toBe is strict, so '2' would fail
    // here.
    expect(await column.evaluate((c) => (c as HTMLElement & { value?: unknown }).value)).toBe(2);
    expect(await sheet.locator('ion-picker-column-option').allInnerTexts()).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
    await pick(app.page, 4, 'OK');
    expect(await fieldValue(app.page, PRESSES)).toBe('4');

    await field(app.page, PRESSES).click();
    await sheet.getByText('Pick Number of Presses').waitFor({ timeout });
    // Reopening starts from the unsent pick, 4, not the configured 2.
    expect(await column.evaluate((c) => (c as HTMLElement & { value?: unknown }).value)).toBe(4);
    await pick(app.page, 1, 'CANCEL');
    expect(await fieldValue(app.page, PRESSES)).toBe('4');
    expect(await settingChanges()).toEqual([]);
  });

  it.each([TIMER, SMS, PRESSES])(
    'asks with the text of setting %i, and Cancel sends nothing',
    async (position) => {
      const app = await openSignedInUpdate(browser);
      // The presses field ignores typing, so its new value has to come through the picker.
      if (position === PRESSES) {
        await field(app.page, PRESSES).click();
        await pick(app.page, 3, 'OK');
      } else await replaceText(app.page, position, '12');
      expect(await applyAndAnswer(app.page, position, 'Cancel')).toEqual({
        // The question, then the value Yes would send on a line of its own.
        message: `${confirmations[position]}\n\nNew value: ${['12 minutes', '12', '3'][position]}`,
        actions: ['Yes', 'Cancel'],
        actionsAlignment: 'center',
      });
      expect(await settingChanges()).toEqual([]);
      expect(await messageBars(app.page)).toEqual([]);
      // Cancel keeps the edit: the timer stays at 12 rather than returning to 15.
      expect((await fieldValues(app.page))[position]).toBe(position === PRESSES ? '3' : '12');
    },
  );
});
