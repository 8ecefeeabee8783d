// The quick way to a signed-in screen, for tests whose subject lies beyond the sign-in. Each login
// signs in once per file, as a user does, with Remember Me on; every test then opens the app in a
// new page of that browser context, where the app restores the remembered user from its own
// storage and lands on My Phones. The journeys that sign in as users do stay in their own tests.
import type { BrowserContext } from 'playwright-core';
import { expect } from 'vitest';
import { type AppPage, portalUrls, useBrowser } from './browser';
import { listHeader, openPhone, poll, rememberMe, screenTitle, signIn, timeout } from './steps';

type TestBrowser = ReturnType<typeof useBrowser>;

const signedIn = new WeakMap<TestBrowser, Map<string, Promise<BrowserContext>>>();

async function signInOnce(browser: TestBrowser, login: string): Promise<BrowserContext> {
  const context = await browser.keptContext();
  const { page } = await browser.openIn(context);
  await rememberMe(page).click();
  await expect.poll(() => rememberMe(page).isChecked(), poll).toBe(true);
  await signIn(page, login);
  await screenTitle(page, 'My Phones').waitFor({ timeout });
  // The list's load ends here: a request still on its way when the page closed reached the portal's
  // log after it was cleared, as if the test's own page had sent it.
  await expect
    .poll(() => listHeader(page).innerText(), poll)
    .toMatch(/^(Choose Phone \.\.\.|Something went wrong)$/);
  await page.close();
  return context;
}

async function clearRequestLogs(): Promise<void> {
  for (const url of Object.values(portalUrls())) await fetch(`${url}/__demo/requests`, { method: 'DELETE' });
}

/**
 * My Phones of `login`, restored in a new page from the sign-in kept for the file, with the list
 * loaded. Call it first in a test: the portal's request logs are cleared after a first sign-in, so
 * that a test finds only its own requests there.
 */
export async function openMyPhones(browser: TestBrowser, login = '5012345'): Promise<AppPage> {
  let logins = signedIn.get(browser);
  if (logins === undefined) signedIn.set(browser, (logins = new Map()));
  let context = logins.get(login);
  if (context === undefined) {
    context = signInOnce(browser, login);
    logins.set(login, context);
    await context;
    await clearRequestLogs();
  }
  const app = await browser.openIn(await context);
  await expect.poll(() => listHeader(app.page).innerText(), poll).toBe('Choose Phone ...');
  return app;
}

/** The screen of phone `number`, opened with a tap on My Phones (`openMyPhones`). */
export async function openSignedInPhone(
  browser: TestBrowser,
  number = '0412 345 678',
  login = '5012345',
): Promise<AppPage> {
  const app = await openMyPhones(browser, login);
  await openPhone(app.page, number);
  return app;
}
