// No blank page and no dead app without a connection: a lazily loaded part whose files fail shows
// a plain message with Reload and loads once the connection returns; the web build's service
// worker opens the app offline, caching no portal reply, and offers a new version with a bar.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { lastBar } from './support/message-bar-parts';
import {
  loginButton,
  openPhone,
  openTab,
  phoneRows,
  poll,
  recordMessageBars,
  rememberMe,
  signIn,
  timeout,
  topScreen,
  waitForMessageBar,
} from './support/steps';

/**
 * The file at `pathname` in the build folder this test worker's app is served from (the one of
 * this checkout's runs whose copy reads as the page was served).
 */
async function servedFile(page: Page, pathname: string): Promise<string> {
  // Several runs may have left build folders, so the right one is found by content: the text the
  // page receives is compared with each candidate on disk.
  const served = await page.evaluate((p) => fetch(p).then((r) => r.text()), pathname);
  const root = path.resolve(import.meta.dirname, '..');
  for (const run of await readdir(root)) {
    if (!run.startsWith('dist-e2e-')) continue;
    // Each test worker has a folder of its own inside a run, named after its pool id, so changing
    // a file there leaves the other workers' apps alone.
    const file = path.join(root, run, `worker-${process.env.VITEST_POOL_ID}`, pathname);
    // A run without this worker's folder or file makes the read fail; that counts as no match and
    // the search goes on.
    if ((await readFile(file, 'utf8').catch(() => '')) === served) return file;
  }
  throw new Error(`No build folder serves ${pathname}`);
}

const PART_NOT_LOADED = 'This part of the app could not be loaded. Check your connection, then reload.';

/**
 * Opening the first location is the step that needs the map's files, so the map case can sign in
 * normally before it meets the failure.
 */
async function openMap(page: Page): Promise<void> {
  await openPhone(page, '0412 345 678');
  await openTab(page, 'Location');
  await topScreen(page).locator('.location-list ion-item').first().click();
}

describe('a part of the app whose files do not arrive', () => {
  const browser = useBrowser();

  it.each([
    {
      part: 'the signed-in screens',
      files: /\/assets\/signed-in-screens-[\w-]+\.js$/,
      reach: (page: Page) => signIn(page),
      loaded: async (page: Page) => expect.poll(() => phoneRows(page).count(), poll).toBe(3),
    },
    {
      part: 'the map',
      files: /\/assets\/maplibre-gl-[\w-]+\.(js|css)$/,
      // Both the script and the stylesheet are blocked for this part, and the pattern leaves the
      // hash in their names open.
      reach: async (page: Page) => {
        await signIn(page);
        await openMap(page);
      },
      loaded: (page: Page) => topScreen(page).locator('[data-map-state="ready"]').waitFor({ timeout }),
    },
  ])('$part: a plain message with Reload, then the part once the connection returns', async (c) => {
    // Kept in a variable because unroute removes a handler only when given the same function that
    // route received.
    const blocked = (url: URL) => c.files.test(url.pathname);
    const { page, context } = await browser.open({
      beforeLoad: (p) => p.route(blocked, (route) => route.abort('internetdisconnected')),
    });
    await c.reach(page);
    const message = page.getByRole('alert').filter({ hasText: PART_NOT_LOADED });
    await message.waitFor({ timeout });
    await message.getByRole('button', { name: 'Reload' }).waitFor({ timeout });
    // Text outside the failed part is still on the page: the failure has not blanked the whole
    // app.
    expect(await page.locator('#root').innerText()).toContain('Details:');

    // Unblocked first, then offline and online again: the switch makes the browser announce that
    // the connection is back, and a retry it sets off must find the files available. Reload is not
    // pressed, so the part has to load by itself.
    await page.unroute(blocked);
    await context.setOffline(true);
    await context.setOffline(false);
    await c.loaded(page);
    expect(await message.count()).toBe(0);
  });
});

describe('the offline shell of the web build', () => {
  const browser = useBrowser();

  /** A fresh context whose page the service worker controls, its files all precached. */
  async function controlled() {
    const app = await browser.open({ serviceWorkers: 'allow' });
    // Until a worker controls the page, a reload without a connection would have nothing to answer
    // it. The undefined is the argument for the function; the options come third.
    await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout });
    return app;
  }

  it.each([
    {
      who: 'nobody is remembered',
      remembered: false,
      shows: (page: Page) => loginButton(page).waitFor({ timeout }),
    },
    {
      who: 'a user is remembered',
      remembered: true,
      shows: async (page: Page) => {
        const card = topScreen(page).locator('.orvo-error-card');
        await card.waitFor({ timeout });
        expect(await card.locator('.orvo-failure-plain').innerText()).toBe(
          "You're offline. Connect and try again.",
        );
        expect(await topScreen(page).locator('.orvo-offline').innerText()).toBe("You're offline");
      },
    },
  ])('opens with no connection when $who', async ({ remembered, shows }) => {
    const { page, context } = await controlled();
    if (remembered) {
      await rememberMe(page).click();
      await signIn(page);
      // Waiting for the phones means portal replies have really passed through the page, which
      // gives the cache check below something to find if they were kept.
      await expect.poll(() => phoneRows(page).count(), poll).toBe(3);
    }
    await context.setOffline(true);
    await page.reload();
    await shows(page);
    // What the worker keeps is the app's own files: no portal reply.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      return urls;
    });
    expect(cached.some((url) => url.endsWith('/index.html'))).toBe(true);
    // The map was not opened in this test, so its stylesheet can only be here because it was
    // cached ahead of use. These two checks also show that the list is not simply empty.
    expect(cached.some((url) => /\/assets\/maplibre-gl-[\w-]+\.css$/.test(url))).toBe(true);
    expect(cached.filter((path) => path.startsWith('/handlers/'))).toEqual([]);
  });

  it('offers a new version with a bar, whose Reload puts it in charge at once', async () => {
    const { page } = await controlled();
    const first = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    await recordMessageBars(page);
    // A new release: the worker's script changes in the folder this worker's app is served from.
    const script = await servedFile(page, '/sw.js');
    // A browser treats a worker script as new when its bytes differ. A trailing comment is enough
    // for that and leaves the worker's behaviour as it was.
    await writeFile(script, `${await readFile(script, 'utf8')}\n// next release\n`);
    // Asks for the update check now instead of waiting for the browser to make one.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await page.waitForFunction(
      () => navigator.serviceWorker.getRegistration().then((r) => r?.waiting != null),
      undefined,
      { timeout },
    );
    await waitForMessageBar(page, 'New version available');
    expect((await lastBar(page)).buttons).toEqual(['Reload', 'Close']);
    const waiting = await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null,
    );
    // The new worker is still waiting while the bar is shown: it does not take over before the
    // user agrees.
    expect(waiting).toBe(true);
    // The wait for the load event is set up together with the click, since a quick reload could
    // otherwise be over before anyone listens.
    await Promise.all([
      page.waitForEvent('load', { timeout }),
      page.locator('ion-toast').getByRole('button', { name: 'Reload' }).click(),
    ]);
    await loginButton(page).waitFor({ timeout });
    const after = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return {
        waiting: registration?.waiting ?? null,
        controller: navigator.serviceWorker.controller?.scriptURL,
      };
    });
    // Both versions have the same script address, so the controller's address stays equal. The
    // takeover shows in the empty waiting slot.
    expect(after).toEqual({ waiting: null, controller: first });
  });
});
