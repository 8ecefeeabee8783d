// The Update tab's parts and steps, for the browser tests of its fields, dialogs and changes.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AppPage, useBrowser } from './browser';
import { openMyPhones } from './signed-in';
import {
  dialogs,
  pickerSheet,
  poll,
  recordMessageBars,
  signIn,
  openPhone,
  tab,
  timeout,
  topScreen,
} from './steps';
import { tabPagesAtRest } from './touch';

export const TIMER = 0;
export const SMS = 1;
export const PRESSES = 2;

export const confirmations = [
  'Are you sure you wish to change\nthe automatic disconnect timer on your ORVO phone?',
  'Are you sure you wish to change the SOS button\nSMS phone number on your ORVO phone?',
  'Are you sure you wish to change the number of button\npresses to dial setting on your ORVO phone?',
];

export const fieldNames = ['Disconnect timer', 'SOS button SMS number'];
export const applyNames = [
  'Apply disconnect timer',
  'Apply SOS button SMS number',
  'Apply button presses to dial',
];

/** The field of a setting; the presses field is a button that opens the picker. */
export function field(page: Page, position: number) {
  const option = topScreen(page).locator('.orvo-option').nth(position);
  return position === PRESSES
    ? option.getByRole('button', { name: /^Button presses to dial \d*, Pick Number of Presses$/ })
    : option.getByRole('textbox', { name: fieldNames[position], exact: true });
}

export function applyButton(page: Page, position: number) {
  return topScreen(page)
    .locator('.orvo-option')
    .nth(position)
    .getByRole('button', { name: applyNames[position], exact: true });
}

export async function fieldValue(page: Page, position: number): Promise<string> {
  return position === PRESSES ? field(page, position).innerText() : field(page, position).inputValue();
}

export async function fieldValues(page: Page): Promise<string[]> {
  return Promise.all([0, 1, 2].map((i) => fieldValue(page, i)));
}

/** Signs in as a user does, opens the phone and its Update tab, recording the message bars. */
export async function openUpdate(page: Page, login = '5012345', phone = '0412 345 678'): Promise<void> {
  await recordMessageBars(page);
  await signIn(page, login);
  await openPhone(page, phone);
  await showUpdate(page);
}

/** The Update tab of the phone, reached from the file's kept sign-in, recording the message bars. */
export async function openSignedInUpdate(
  browser: ReturnType<typeof useBrowser>,
  login = '5012345',
  phone = '0412 345 678',
): Promise<AppPage> {
  const app = await openMyPhones(browser, login);
  await recordMessageBars(app.page);
  await openPhone(app.page, phone);
  await showUpdate(app.page);
  return app;
}

async function showUpdate(page: Page): Promise<void> {
  await tab(page, 'Update').click();
  await field(page, PRESSES).waitFor({ timeout });
  await tabPagesAtRest(page);
}

export async function replaceText(page: Page, position: number, text: string): Promise<void> {
  await field(page, position).click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  if (text !== '') await page.keyboard.type(text);
}

export function alert(page: Page) {
  return dialogs(page);
}

export interface Confirmation {
  readonly message: string;
  /** The actions as shown (after any change of letter case by the style), in order. */
  readonly actions: string[];
  readonly actionsAlignment: string;
}

/** Apply, then answer the confirmation with `answer`; resolves once the dialog is gone. */
export async function applyAndAnswer(
  page: Page,
  position: number,
  answer: 'Yes' | 'Cancel',
): Promise<Confirmation> {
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

export async function pick(page: Page, presses: number, answer: 'OK' | 'CANCEL'): Promise<void> {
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
