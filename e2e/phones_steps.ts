// Shared steps of the phone-screen browser tests (phones.e2e.ts, update.e2e.ts).
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { type LoggedRequest, portalRequests } from './support/browser';

export const timeout = 15_000;

export async function signIn(page: Page, login = '5012345', password = 'demo'): Promise<void> {
  await page.getByRole('textbox', { name: 'Username' }).fill(login);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

export function listHeader(page: Page): Locator {
  return page.getByRole('heading', { level: 2 });
}

/** The phone rows of the list, in order. */
export function phoneRows(page: Page): Locator {
  return page.locator('.orvo-phone-list ion-item');
}

export async function openPhone(page: Page, number: string): Promise<void> {
  await page.getByText(number, { exact: true }).click();
  await tab(page, 'Details').waitFor({ timeout });
}

/** The screen on top of the navigation stack (the ones below stay mounted, hidden). */
export function topScreen(page: Page): Locator {
  return page.locator('.orvo-navigation-layer:not([aria-hidden="true"])').last();
}

/** A tab of the phone screen (the segment button's host, which takes the taps). */
export function tab(page: Page, name: string): Locator {
  return topScreen(page).locator('ion-segment-button').filter({ hasText: name });
}

/** Starts recording every message bar (toast) the app presents, with its text. */
export async function recordMessageBars(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __messageBars: string[] };
    w.__messageBars = [];
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            w.__messageBars.push(String((node as HTMLElement & { message?: unknown }).message ?? ''));
    }).observe(document.body, { childList: true, subtree: true });
  });
}

export async function messageBars(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __messageBars: string[] }).__messageBars);
}

export async function waitForMessageBar(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => (window as unknown as { __messageBars: string[] }).__messageBars.includes(wanted),
    text,
    { timeout },
  );
}

export async function requestsTo(path: string): Promise<LoggedRequest[]> {
  return (await portalRequests('auProd')).filter((r) => r.path.toLowerCase() === path.toLowerCase());
}

export async function settingChanges(): Promise<LoggedRequest[]> {
  return (await requestsTo('/handlers/phone_details.ashx')).filter(
    (r) => !r.query.includes('phoneOperation=28'),
  );
}

/** Swipes across the given element with touch events, as a finger would. */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  // A tap scrolls the pages smoothly; a swipe during that scroll would be overridden by it.
  await page.waitForFunction(
    (el) =>
      el !== null &&
      Math.abs(el.scrollLeft - Math.round(el.scrollLeft / el.clientWidth) * el.clientWidth) < 1,
    await target.elementHandle(),
    { timeout },
  );
  await page.waitForTimeout(150);
  const box = await target.boundingBox();
  expect(box, 'swipe target is on screen').not.toBeNull();
  const { x, y, width, height } = box!;
  const midY = y + height / 2;
  const [fromX, toX] = direction === 'left' ? [x + width * 0.85, x + width * 0.1] : [x + 8, x + width * 0.85];
  const cdp = await page.context().newCDPSession(page);
  const point = (px: number) => [{ x: px, y: midY, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * i) / steps),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
