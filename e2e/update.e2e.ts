import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoConsoleErrors, useBrowser } from './support/browser';
import {
  dialogs,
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
import { tabPagesAtRest } from './support/touch';

const poll = { timeout };
const TIMER = 0;
const SMS = 1;
const PRESSES = 2;

const confirmations = [
  'Are you sure you wish to change\nthe automatic disconnect timer on your ORVO phone?',
  'Are you sure you wish to change the SOS button\nSMS phone number on your ORVO phone?',
  'Are you sure you wish to change the number of button\npresses to dial setting on your ORVO phone?',
];

const fieldNames = ['Disconnect timer', 'SOS button SMS number'];
const applyNames = ['Apply disconnect timer', 'Apply SOS button SMS number', 'Apply button presses to dial'];

/** The field of a setting; the presses field is a button that opens the picker. */
function field(page: Page, position: number) {
  const option = topScreen(page).locator('.orvo-option').nth(position);
  return position === PRESSES
    ? option.getByRole('button', { name: /^Button presses to dial \d*, Pick Number of Presses$/ })
    : option.getByRole('textbox', { name: fieldNames[position], exact: true });
}

function applyButton(page: Page, position: number) {
  return topScreen(page)
    .locator('.orvo-option')
    .nth(position)
    .getByRole('button', { name: applyNames[position], exact: true });
}

async function fieldValue(page: Page, position: number): Promise<string> {
  return position === PRESSES ? field(page, position).innerText() : field(page, position).inputValue();
}

async function fieldValues(page: Page): Promise<string[]> {
  return Promise.all([0, 1, 2].map((i) => fieldValue(page, i)));
}

async function openUpdate(page: Page, login = '5012345', phone = '0412 345 678'): Promise<void> {
  await recordMessageBars(page);
  await signIn(page, login);
  await openPhone(page, phone);
  await tab(page, 'Update').click();
  await field(page, PRESSES).waitFor({ timeout });
  await tabPagesAtRest(page);
}

async function replaceText(page: Page, position: number, text: string): Promise<void> {
  await field(page, position).click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  if (text !== '') await page.keyboard.type(text);
}

function alert(page: Page) {
  return dialogs(page);
}

interface Confirmation {
  readonly message: string;
  /** The actions as shown (after any change of letter case by the style), in order. */
  readonly actions: string[];
  readonly actionsAlignment: string;
}

/** Apply, then answer the confirmation with `answer`; resolves once the dialog is gone. */
async function applyAndAnswer(page: Page, position: number, answer: 'Yes' | 'Cancel'): Promise<Confirmation> {
  await applyButton(page, position).click();
  await alert(page).getByRole('button', { name: answer }).waitFor({ timeout });
  const message = await alert(page).locator('.alert-message').innerText();
  const actions = await alert(page).locator('.alert-button').allInnerTexts();
  const actionsAlignment = await alert(page)
    .locator('.alert-button-group')
    .evaluate((group) => getComputedStyle(group).justifyContent);
  await alert(page).getByRole('button', { name: answer }).click();
  await expect.poll(() => alert(page).count(), poll).toBe(0);
  return { message, actions, actionsAlignment };
}

async function pick(page: Page, presses: number, answer: 'OK' | 'CANCEL'): Promise<void> {
  const sheet = pickerSheet(page);
  await sheet.getByText(String(presses), { exact: true }).click();
  await expect
    .poll(
      () =>
        sheet.locator('ion-picker-column').evaluate((c) => (c as HTMLElement & { value?: unknown }).value),
      poll,
    )
    .toBe(presses);
  await sheet.getByRole('button', { name: answer }).click();
  await expect.poll(() => sheet.isVisible(), poll).toBe(false);
}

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
    const app = await browser.open();
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openUpdate(app.page);
    await replaceText(app.page, TIMER, 'a4b5');
    await replaceText(app.page, SMS, '04x1-2 ');
    expect((await fieldValues(app.page)).slice(0, 2)).toEqual(['45', '0412']);

    await app.page.evaluate(() => navigator.clipboard.writeText('7z8'));
    await replaceText(app.page, TIMER, '');
    await app.page.keyboard.press('Control+V');
    await expect.poll(() => fieldValue(app.page, TIMER), poll).toBe('78');

    // The presses field takes no typing at all.
    await field(app.page, PRESSES).focus();
    await app.page.keyboard.type('4a');
    expect(await fieldValue(app.page, PRESSES)).toBe('2');
  });

  it('opens the picker at the field number; OK puts the pick in the field and CANCEL changes nothing', async () => {
    const app = await browser.open();
    await openUpdate(app.page);
    await field(app.page, PRESSES).click();
    const sheet = pickerSheet(app.page);
    await sheet.getByText('Pick Number of Presses').waitFor({ timeout });
    await app.page.getByRole('dialog', { name: 'Pick Number of Presses' }).waitFor({ timeout });
    // The number it stands on is marked: dark on the brand yellow.
    const marked = sheet.locator('ion-picker-column-option.option-active');
    expect(await marked.innerText()).toBe('2');
    expect(await marked.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)');
    const column = sheet.locator('ion-picker-column');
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
    expect(await column.evaluate((c) => (c as HTMLElement & { value?: unknown }).value)).toBe(4);
    await pick(app.page, 1, 'CANCEL');
    expect(await fieldValue(app.page, PRESSES)).toBe('4');
    expect(await settingChanges()).toEqual([]);
  });

  it.each([TIMER, SMS, PRESSES])(
    'asks with the text of setting %i, and Cancel sends nothing',
    async (position) => {
      const app = await browser.open();
      await openUpdate(app.page);
      if (position === PRESSES) {
        await field(app.page, PRESSES).click();
        await pick(app.page, 3, 'OK');
      } else await replaceText(app.page, position, '12');
      expect(await applyAndAnswer(app.page, position, 'Cancel')).toEqual({
        message: confirmations[position],
        actions: ['Yes', 'Cancel'],
        actionsAlignment: 'center',
      });
      expect(await settingChanges()).toEqual([]);
      expect(await messageBars(app.page)).toEqual([]);
      expect((await fieldValues(app.page))[position]).toBe(position === PRESSES ? '3' : '12');
    },
  );

  it.each([
    [TIMER, '15', 'No changes'],
    [TIMER, '', 'Automatic Disconnect timer is required'],
    [TIMER, '123', 'Number must be 2 digits'],
    [TIMER, '91', 'Value must be between 0 and 90'],
    [SMS, '0412000111', 'No changes'],
    [SMS, '1'.repeat(21), 'Number must be less that 20 digits'],
    [PRESSES, '2', 'No changes'],
  ])('refuses setting %i with %j: %s, and sends nothing', async (position, text, message) => {
    const app = await browser.open();
    await openUpdate(app.page);
    if (position !== PRESSES) await replaceText(app.page, position, text);
    await applyAndAnswer(app.page, position, 'Yes');
    await waitForMessageBar(app.page, message);
    expect(await messageBars(app.page)).toEqual([message]);
    expect(await settingChanges()).toEqual([]);
    // The tab keeps what was typed and is not left in the progress state.
    expect((await fieldValues(app.page))[position]).toBe(text);
    expect(await topScreen(app.page).locator('.orvo-options').getAttribute('aria-busy')).toBe('false');
  });

  it.each([
    [TIMER, '30', 'phoneID=1001&phoneOperation=8&phoneParam1=30', '30 minutes'],
    [SMS, '', 'phoneID=1001&phoneOperation=2', 'Disabled'],
    [SMS, '0499888777', 'phoneID=1001&phoneOperation=2&phoneParam1=0499888777', '0499888777'],
    [PRESSES, '3', 'phoneID=1001&phoneOperation=12&phoneParam1=2', '3'],
  ])(
    'sends setting %i changed to %j as %s, then shows it on Details',
    async (position, text, query, shown) => {
      const app = await browser.open();
      await openUpdate(app.page);
      // Hold the change back so the progress state can be seen.
      let release: () => void = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      await app.page.route(/phoneOperation=(8|2|12)\b/, async (route) => {
        await released;
        await route.continue();
      });
      if (position === PRESSES) {
        await field(app.page, PRESSES).click();
        await pick(app.page, Number(text), 'OK');
      } else await replaceText(app.page, position, text);
      await applyAndAnswer(app.page, position, 'Yes');

      const screen = topScreen(app.page);
      await screen.getByLabel('Loading').waitFor({ timeout });
      expect(await screen.locator('.orvo-options').getAttribute('aria-busy')).toBe('true');
      // Touches are ignored: Apply opens no dialog while the change is under way.
      await applyButton(app.page, TIMER).click({ force: true });
      await settled(app.page, 1);
      expect(await alert(app.page).count()).toBe(0);

      release();
      await waitForMessageBar(app.page, 'Updated successfully');
      expect(await messageBars(app.page)).toEqual(['Updated successfully']);
      const changes = await settingChanges();
      expect(changes.map((r) => [r.method, r.query, r.body, r.headers.accept])).toEqual([
        ['POST', query, '', 'application/json'],
      ]);

      await tab(app.page, 'Details').click();
      const values = screen.locator('.orvo-plan-columns').nth(1).locator('.orvo-plan-item-value');
      await expect.poll(async () => (await values.allInnerTexts())[position], poll).toBe(shown);
    },
  );

  it('shows a refused change once and keeps the settings held before', async () => {
    const app = await browser.open();
    await openUpdate(app.page, '5099999', '0400 900 002');
    await replaceText(app.page, TIMER, '20');
    await applyAndAnswer(app.page, TIMER, 'Yes');
    await expect.poll(async () => (await messageBars(app.page)).length, poll).toBe(1);
    const [text] = await messageBars(app.page);
    expect(text).toBe('The portal refused the change (HTTP 400)');
    expect(await settingChanges()).toHaveLength(1);
    await tab(app.page, 'Details').click();
    const values = topScreen(app.page).locator('.orvo-plan-columns').nth(1).locator('.orvo-plan-item-value');
    await expect.poll(async () => (await values.allInnerTexts())[TIMER], poll).toBe('10 minutes');
    await settled(app.page);
    expect(await messageBars(app.page)).toHaveLength(1);
  });

  it('shows a broken connection once and keeps the settings held before', async () => {
    const app = await browser.open();
    await openUpdate(app.page);
    await app.page.route(/phoneOperation=8\b/, (route) => route.abort('connectionrefused'));
    await replaceText(app.page, TIMER, '20');
    await applyAndAnswer(app.page, TIMER, 'Yes');
    await expect.poll(async () => (await messageBars(app.page)).length, poll).toBe(1);
    const [text] = await messageBars(app.page);
    expect(text).not.toBe('');
    expect(text).not.toBe('Updated successfully');
    await tab(app.page, 'Details').click();
    const values = topScreen(app.page).locator('.orvo-plan-columns').nth(1).locator('.orvo-plan-item-value');
    await expect.poll(async () => (await values.allInnerTexts())[TIMER], poll).toBe('15 minutes');
  });

  it('shows the configured values again after leaving with an edited value', async () => {
    const app = await browser.open();
    await openUpdate(app.page);
    await replaceText(app.page, TIMER, '42');
    await field(app.page, PRESSES).click();
    await pick(app.page, 5, 'OK');
    await tab(app.page, 'Details').click();
    await topScreen(app.page).getByText('Seniors Plus').waitFor({ timeout });
    await tab(app.page, 'Update').click();
    await expect.poll(() => fieldValues(app.page), poll).toEqual(['15', '0412000111', '2']);
  });
});
