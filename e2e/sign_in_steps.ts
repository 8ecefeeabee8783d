// Shared steps of the sign-in and shell browser tests.
import type { Locator, Page } from 'playwright-core';
import { type PortalEnv, portalRequests } from './support/browser';

export const timeout = 15_000;
export const SIGN_IN_PATH = '/handlers/AuthenticationHandler.ashx';
export const PHONE_LIST_PATH = '/handlers/ClientPhoneHandler.ashx';

export const loginField = (page: Page): Locator => page.getByRole('textbox', { name: 'Username' });
export const passwordField = (page: Page): Locator => page.getByRole('textbox', { name: 'Password' });
export const loginButton = (page: Page): Locator => page.getByRole('button', { name: 'Login' });
/**
 * Role names match by substring, ignoring case, unless `exact` is set: without it, "Home" would
 * also find a heading "Home address".
 */
export const screenTitle = (page: Page, name: string): Locator =>
  page.getByRole('heading', { name, exact: true });
export const rememberMe = (page: Page): Locator => page.getByRole('switch', { name: 'Remember Me' });

/**
 * Returns once the click is made, not once the sign-in is answered, so the caller must wait for
 * the screen or message it expects. `fill` replaces what a field held, so a second attempt needs
 * no clearing.
 */
export async function signIn(page: Page, login = '5012345', password = 'demo'): Promise<void> {
  await loginField(page).fill(login);
  await passwordField(page).fill(password);
  await loginButton(page).click();
}

export async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  // Searched inside the menu only, because the screen behind it may show the same text.
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
}

/** Records every message bar and notice (toast) the page presents from now on. */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    // The list and its observer belong to the current document, so a full load loses both and this
    // must be called again. Calling it twice in one document empties the list but leaves two
    // observers, and each later toast is then recorded twice.
    w.__toasts = [];
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            w.__toasts.push(String((node as HTMLElement & { message?: unknown }).message ?? ''));
    }).observe(document.body, { childList: true, subtree: true });
  });
}

export async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** Waits for a toast matching `text`, then a little longer, so that a duplicate would show too. */
export async function settledToasts(page: Page, text: string | RegExp): Promise<string[]> {
  // A string must equal the whole message: "Saved" does not match "Saved."; a pattern may match
  // any part. The pattern travels as source and flags and is rebuilt for each comparison, so a `g`
  // flag carries no position from one toast to the next.
  const source = typeof text === 'string' ? { exact: text } : { pattern: text.source, flags: text.flags };
  await page
    .waitForFunction(
      (wanted) =>
        (window as unknown as { __toasts: string[] }).__toasts.some((t) =>
          'exact' in wanted ? t === wanted.exact : new RegExp(wanted.pattern, wanted.flags).test(t),
        ),
      source,
      { timeout },
    )
    .catch(async (failure: unknown) => {
      // A bare timeout would not tell which messages did appear, so they are listed here and the
      // original error is kept as the cause.
      throw new Error(`No message bar ${String(text)}; shown: ${JSON.stringify(await toasts(page))}`, {
        cause: failure,
      });
    });
  await page.waitForTimeout(400);
  // The whole list, not just the matches, so a test comparing it also notices unrelated messages.
  return toasts(page);
}

export async function requestsAt(env: PortalEnv, path: string): Promise<number> {
  // Counts from the last clearing of this listener's log, so an unchanged count between two calls
  // means no new request to that path.
  return (await portalRequests(env)).filter((r) => r.path === path).length;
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
        // With no version given, the database opens as it stands and no upgrade is triggered.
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
      // A connection left open would block a later upgrade or deletion of the database.
      db.close();
    }
    return parts.join('\n');
  });
  // Read from the context rather than `document.cookie`, which hides HttpOnly cookies.
  const cookies = await page.context().cookies();
  return `${web}\n${JSON.stringify(cookies)}`;
}

/** Whether the secure store holds any entry (the stored user is the only one). */
export async function storedEntries(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name);
    // Checked before opening, because opening a missing database would create it, and a mere check
    // would then alter the storage under test.
    if (!names.includes('orvo-secure-store')) return 0;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('orvo-secure-store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // A transaction on a store that does not exist throws, so its absence counts as zero entries.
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
