// The browser's store of the remembered user: after a sign-out nothing of it is left in IndexedDB,
// neither the sealed record nor the key that opens it.
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import {
  loginButton,
  openDrawerEntry,
  poll,
  rememberMe,
  screenTitle,
  signIn,
  timeout,
} from './support/steps';

const STORE = 'orvo-secure-store';

/** In the page: the store's records and keys, or absent when its database does not exist. */
const storeContents = async (name: string) => {
  if (!(await indexedDB.databases()).some((d) => d.name === name)) return undefined;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open(name);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  try {
    const count = (store: string) =>
      new Promise<number>((resolve, reject) => {
        const counting = db.transaction(store).objectStore(store).count();
        counting.onsuccess = () => resolve(counting.result);
        counting.onerror = () => reject(counting.error);
      });
    return { records: await count('entries'), keys: await count('keys') };
  } finally {
    db.close();
  }
};

describe('the browser store', () => {
  const browser = useBrowser();

  it('keeps the remembered user on this browser until sign-out, which deletes record and key', async () => {
    const { page } = await browser.open();
    await rememberMe(page).click();
    await signIn(page);
    await screenTitle(page, 'My Phones').waitFor({ timeout });
    await expect.poll(() => page.evaluate(storeContents, STORE), poll).toEqual({ records: 1, keys: 1 });

    await openDrawerEntry(page, 'Settings');
    await page
      .getByText('Keeps you signed in on this browser until you log out.', { exact: true })
      .waitFor({ timeout });

    await openDrawerEntry(page, 'Logout');
    await loginButton(page).waitFor({ timeout });
    await expect.poll(() => page.evaluate(storeContents, STORE), poll).toBeUndefined();
  });
});
