// The steps browser tests share: signing in, finding the screen on top and its parts, the
// message bars a page shows, and what the demo portal received.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import {
  type LoggedRequest,
  type PortalEnv,
  portalRequests,
  requestsInFlight,
  requestsInFlightUrls,
} from './browser';

/** How long a step waits for a state before it fails. */
export const timeout = 15_000;
export const poll = { timeout };

export const SIGN_IN_PATH = '/handlers/AuthenticationHandler.ashx';
export const PHONE_LIST_PATH = '/handlers/ClientPhoneHandler.ashx';

export const loginField = (page: Page): Locator => page.getByRole('textbox', { name: 'Username' });
export const passwordField = (page: Page): Locator => page.getByRole('textbox', { name: 'Password' });
export const loginButton = (page: Page): Locator => page.getByRole('button', { name: 'Login' });
export const screenTitle = (page: Page, name: string): Locator =>
  page.getByRole('heading', { name, exact: true });
export const rememberMe = (page: Page): Locator => page.getByRole('switch', { name: 'Remember Me' });

/** Types a login and password and taps Login, as a user does. */
export async function signIn(page: Page, login = '5012345', password = 'demo'): Promise<void> {
  await loginField(page).fill(login);
  await passwordField(page).fill(password);
  await loginButton(page).click();
}

export async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
}

/** The screen on top of the navigation stack (the ones below stay mounted, hidden). */
export function topScreen(page: Page): Locator {
  return page.locator('.orvo-navigation-layer:not([aria-hidden="true"])').last();
}

export function listHeader(page: Page): Locator {
  return page.getByRole('heading', { level: 2 });
}

/** The phone rows of the list, in order. */
export function phoneRows(page: Page): Locator {
  return page.locator('.orvo-phone-list button.orvo-phone-row');
}

export async function openPhone(page: Page, number: string): Promise<void> {
  await page.getByText(number, { exact: true }).click();
  await tab(page, 'Details').waitFor({ timeout });
}

/** A tab of the phone screen (the segment button's host, which takes the taps). */
export function tab(page: Page, name: string): Locator {
  return topScreen(page).locator('ion-segment-button').filter({ hasText: name });
}

/**
 * Waits until the tab pages of the top screen, if any, rest on a page and take touches again:
 * after a tab is tapped they scroll into place with touches off (Ionic's
 * `segment-view-scroll-disabled`), and a gesture begun meanwhile is lost.
 */
export async function tabPagesAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const view = document.querySelector(
        '.orvo-navigation-layer:not([aria-hidden="true"]) ion-segment-view',
      );
      return (
        view === null ||
        (!view.classList.contains('segment-view-scroll-disabled') &&
          Math.abs(view.scrollLeft - Math.round(view.scrollLeft / view.clientWidth) * view.clientWidth) < 1)
      );
    },
    undefined,
    { timeout },
  );
}

/** Taps a tab of the phone screen and waits until its page has come into view and rests there. */
export async function openTab(page: Page, name: string): Promise<void> {
  await tab(page, name).click();
  await expect
    .poll(
      () => tab(page, name).evaluate((button) => button.classList.contains('segment-button-checked')),
      poll,
    )
    .toBe(true);
  await tabPagesAtRest(page);
}

/**
 * The confirmation dialogs in the page. Ionic presents each at the app's root, over every
 * screen; only the screen on top can open one.
 */
export function dialogs(page: Page): Locator {
  return page.locator('ion-alert');
}

/**
 * The number picker the screen on top has open. Ionic moves a sheet to the app's root while it
 * is presented, and each Update tab keeps a closed one of its own; a left screen's sheet may
 * still be closing there (`leftScreenOverlaysGone`).
 */
export function pickerSheet(page: Page): Locator {
  return page.locator('ion-modal.orvo-picker-sheet:not(.overlay-hidden)');
}

/** Waits until the dialogs and pickers of a screen that was left have gone from the page. */
export async function leftScreenOverlaysGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-alert, ion-modal.orvo-picker-sheet').count(), poll).toBe(0);
}

/** Back from the phone screen to My Phones, once the left screen's dialogs and pickers are gone. */
export async function backToMyPhones(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => listHeader(page).innerText(), poll).toBe('Choose Phone ...');
  await leftScreenOverlaysGone(page);
}

type Recorder = { __messageBars: string[] };

/** Starts recording every message bar and short notice (toast) the page presents, with its text. */
export async function recordMessageBars(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Recorder;
    w.__messageBars = [];
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            w.__messageBars.push(String((node as HTMLElement & { message?: unknown }).message ?? ''));
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** The message bars presented since `recordMessageBars`, oldest first. */
export async function messageBars(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Recorder).__messageBars);
}

export async function waitForMessageBar(page: Page, text: string | RegExp): Promise<void> {
  const source = typeof text === 'string' ? { exact: text } : { pattern: text.source, flags: text.flags };
  await page
    .waitForFunction(
      (wanted) =>
        (window as unknown as Recorder).__messageBars.some((t) =>
          'exact' in wanted ? t === wanted.exact : new RegExp(wanted.pattern, wanted.flags).test(t),
        ),
      source,
      { timeout },
    )
    .catch(async (failure: unknown) => {
      throw new Error(`No message bar ${String(text)}; shown: ${JSON.stringify(await messageBars(page))}`, {
        cause: failure,
      });
    });
}

/**
 * Waits until the page is quiet: no request of its own in flight (or just the `held` ones a test
 * holds back) and nothing animating (a bar sliding in, a dialog fading out), over two frames.
 * Anything the last action set off has happened by then: a second message bar would have been
 * presented, a request sent would be in the portal's log.
 */
export async function settled(page: Page, held = 0): Promise<void> {
  const still = () =>
    page.evaluate(async () => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      await frame();
      await frame();
      return document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity);
    });
  try {
    await expect
      .poll(
        async () => requestsInFlight(page) === held && (await still()) && requestsInFlight(page) === held,
        {
          timeout,
          interval: 0,
        },
      )
      .toBe(true);
  } catch (failure) {
    // What kept the page busy, for the report.
    const animations = await page
      .evaluate(() =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running')
          .map(
            (a) =>
              `${a.constructor.name} ${(a as CSSAnimation).animationName ?? ''} on ${(a.effect as KeyframeEffect | null)?.target?.nodeName ?? '?'}`,
          ),
      )
      .catch(() => ['(page gone)']);
    throw new Error(
      `The page did not settle: requests ${JSON.stringify(requestsInFlightUrls(page))}, animations ${JSON.stringify(animations)}`,
      { cause: failure },
    );
  }
}

/** Waits for a message bar matching `text`, then until the page is quiet; returns every bar shown. */
export async function settledMessageBars(page: Page, text: string | RegExp): Promise<string[]> {
  await waitForMessageBar(page, text);
  await settled(page);
  return messageBars(page);
}

export async function requestsAt(env: PortalEnv, path: string): Promise<number> {
  return (await portalRequests(env)).filter((r) => r.path === path).length;
}

export async function requestsTo(path: string): Promise<LoggedRequest[]> {
  return (await portalRequests('auProd')).filter((r) => r.path.toLowerCase() === path.toLowerCase());
}

export async function settingChanges(): Promise<LoggedRequest[]> {
  return (await requestsTo('/handlers/phone_details.ashx')).filter(
    (r) => !r.query.includes('phoneOperation=28'),
  );
}
/** Everything the page keeps in the browser: local and session storage, IndexedDB records, cookies. */
export async function storedEverything(page: Page): Promise<string> {
  const web = await page.evaluate(async () => {
    const parts: string[] = [];
    for (const store of [localStorage, sessionStorage])
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        parts.push(`${key}=${store.getItem(key) ?? ''}`);
      }
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(`${info.name}/${name}=${JSON.stringify(all)}`);
      }
      db.close();
    }
    return parts.join('\n');
  });
  const cookies = await page.context().cookies();
  return `${web}\n${JSON.stringify(cookies)}`;
}

/** Whether the secure store holds any entry (the stored user is the only one). */
export async function storedEntries(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes('orvo-secure-store')) return 0;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('orvo-secure-store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    if (!Array.from(db.objectStoreNames).includes('entries')) return 0;
    const count = await new Promise<number>((resolve, reject) => {
      const request = db.transaction('entries').objectStore('entries').count();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return count;
  });
}
