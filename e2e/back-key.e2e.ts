/*
 * Presses Android's back key in a browser page and checks that each press undoes one layer: the
 * map, a picker, a confirmation, the drawer or a screen. From sign-in and My Phones the app asks
 * the shell to minimise instead. `open` installs the fake bridge before the app loads; pressBack
 * then raises the event inside the page, and nativeCalls reads back the list that the bridge's
 * nativePromise fills. That list lasts for the whole test, so later expectations include earlier
 * entries.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoConsoleErrors, useBrowser } from './support/browser';
import {
  dialogs,
  loginField,
  openPhone,
  PHONE_LIST_PATH,
  pickerSheet,
  requestsAt,
  screenTitle,
  settingChanges,
  settled,
  signIn,
  tab,
  timeout,
  topScreen,
} from './support/steps';

// Android's back key, as the native shell delivers it: the Capacitor bridge (native-bridge.js)
// defines window.Capacitor before the app starts, and on each press the activity calls
// `window.Capacitor.triggerEvent("backbutton", "document")`. The stand-in below does the same and
// answers the App plugin's native methods, recording each call.

interface NativeShell {
  /**
   * Entries read `Plugin.method`, in call order, and nothing here clears them: a second minimise
   * shows as two equal entries.
   */
  __nativeCalls: string[];
  Capacitor: { triggerEvent(eventName: string, target: string): boolean };
}

/**
 * The script is serialised and run in the page ahead of its own scripts, at every load, so it can
 * use nothing from this module's scope and each load starts with an empty list.
 */
async function nativeShell(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shell = window as unknown as { __nativeCalls: string[]; Capacitor: unknown };
    shell.__nativeCalls = [];
    shell.Capacitor = {
      PluginHeaders: [
        {
          name: 'App',
          methods: [
            { name: 'minimizeApp', rtype: 'promise' },
            { name: 'exitApp', rtype: 'promise' },
          ],
        },
      ],
      // Resolves without doing anything more, so the page stays up after a minimise and the test
      // can still look at the screen.
      nativePromise(plugin: string, method: string) {
        shell.__nativeCalls.push(`${plugin}.${method}`);
        return Promise.resolve();
      },
      // The bridge's own triggerEvent for a document event (no Cordova on the page).
      triggerEvent(eventName: string, target: string) {
        // The two false arguments make the event neither bubble nor cancelable, so dispatchEvent
        // returns true whatever the listeners do.
        const event = document.createEvent('Events');
        event.initEvent(eventName, false, false);
        return target === 'document' ? document.dispatchEvent(event) : false;
      },
    };
  });
}

/**
 * Returns when the page's listeners have run, not when a closing animation or a navigation they
 * began has ended; callers poll for the result.
 */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as NativeShell).Capacitor.triggerEvent('backbutton', 'document'),
  );
}

const nativeCalls = (page: Page) => page.evaluate(() => (window as unknown as NativeShell).__nativeCalls);

/** Resolves once `event` has fired on the document after this call. */
async function nextEvent(page: Page, event: string): Promise<() => Promise<void>> {
  // The listener goes in before the caller's click, and the returned function waits for it
  // afterwards, so an event that fires quickly is not missed. The flag sits on window because the
  // listener and the later waitForFunction are separate calls into the page.
  await page.evaluate((name) => {
    const w = window as unknown as Record<string, boolean>;
    // Cleared first, so an earlier firing of the same event does not count.
    w[`__seen_${name}`] = false;
    document.addEventListener(name, () => (w[`__seen_${name}`] = true), { once: true });
  }, event);
  return async () => {
    await page.waitForFunction(
      (name) => (window as unknown as Record<string, boolean>)[`__seen_${name}`],
      event,
      { timeout },
    );
  };
}

const mapView = (page: Page) => topScreen(page).getByTestId('location-map');

describe('the back key', () => {
  const browser = useBrowser();
  const open = () => browser.open({ beforeLoad: (page) => nativeShell(page.context()) });

  it('closes the map, then returns from the phone screen to My Phones unreloaded, then leaves from My Phones', async () => {
    const app = await open();
    const { page } = app;
    await signIn(page);
    await openPhone(page, '0412 345 678');
    await tab(page, 'Location').click();
    const lines = topScreen(page).locator('.location-list ion-item');
    await lines.first().waitFor({ timeout });
    await lines.first().click();
    // Both locators must match the same element: the map view itself has to report ready.
    await mapView(page).and(page.locator('[data-map-state="ready"]')).waitFor({ timeout });

    await pressBack(page);
    await expect.poll(() => mapView(page).count(), { timeout }).toBe(0);
    // One press, one step: the phone screen is still there, on its Location tab.
    await expect.poll(() => lines.count(), { timeout }).toBe(10);
    expect(await tab(page, 'Location').getAttribute('class')).toContain('segment-button-checked');

    // Taken before the press: an equal figure afterwards shows that My Phones came back without
    // being loaded again.
    const listLoads = await requestsAt('auProd', PHONE_LIST_PATH);
    await pressBack(page);
    await screenTitle(page, 'My Phones').waitFor({ timeout });
    await expect.poll(() => page.getByText('0412 345 678', { exact: true }).isVisible()).toBe(true);
    expect(await requestsAt('auProd', PHONE_LIST_PATH)).toBe(listLoads);
    expect(await nativeCalls(page)).toEqual([]);

    await pressBack(page);
    await expect.poll(() => nativeCalls(page), { timeout }).toEqual(['App.minimizeApp']);
    expect(await screenTitle(page, 'My Phones').isVisible()).toBe(true);
    expectNoConsoleErrors(app);
  });

  it('on the phone screen closes an open picker, then an open confirmation, sending nothing, then returns', async () => {
    const app = await open();
    const { page } = app;
    await signIn(page);
    await openPhone(page, '0412 345 678');
    await tab(page, 'Update').click();
    const option = (position: number) => topScreen(page).locator('.orvo-option').nth(position);
    const presses = option(2).getByRole('button', {
      name: /^Button presses to dial \d*, Pick Number of Presses$/,
    });
    await presses.waitFor({ timeout });

    const pickerShown = await nextEvent(page, 'ionModalDidPresent');
    await presses.click();
    await pickerShown();
    const sheet = pickerSheet(page);
    // Chooses 3 without pressing OK, so the back press has a choice to discard; the field must
    // still read 2.
    await sheet.getByText('3', { exact: true }).click();
    await pressBack(page);
    await expect.poll(() => sheet.isVisible(), { timeout }).toBe(false);
    expect(await presses.innerText()).toBe('2');
    expect(await tab(page, 'Update').isVisible()).toBe(true);

    const askShown = await nextEvent(page, 'ionAlertDidPresent');
    await option(0).getByRole('button', { name: 'Apply disconnect timer' }).click();
    await askShown();
    await pressBack(page);
    await expect.poll(() => dialogs(page).count(), { timeout }).toBe(0);
    expect(await tab(page, 'Update').isVisible()).toBe(true);
    // A missing request cannot be polled for, so the page is left to settle before the empty list
    // means anything.
    await settled(page);
    expect(await settingChanges()).toEqual([]);

    await pressBack(page);
    await screenTitle(page, 'My Phones').waitFor({ timeout });
    expect(await settingChanges()).toEqual([]);
    expect(await nativeCalls(page)).toEqual([]);
    expectNoConsoleErrors(app);
  });

  it('leaves from sign-in, closes the open drawer, and returns from Settings to My Phones', async () => {
    const app = await open();
    const { page } = app;
    await loginField(page).waitFor({ timeout });
    await pressBack(page);
    await expect.poll(() => nativeCalls(page), { timeout }).toEqual(['App.minimizeApp']);
    expect(await loginField(page).isVisible()).toBe(true);

    await signIn(page);
    await screenTitle(page, 'My Phones').waitFor({ timeout });
    const menu = page.locator('ion-menu');
    const isOpen = () => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen());
    const drawerOpened = await nextEvent(page, 'ionDidOpen');
    await page.getByRole('button', { name: 'menu' }).click();
    await drawerOpened();
    await pressBack(page);
    await expect.poll(isOpen, { timeout }).toBe(false);
    expect(await screenTitle(page, 'My Phones').isVisible()).toBe(true);
    expect(await nativeCalls(page)).toEqual(['App.minimizeApp']);

    await page.getByRole('button', { name: 'menu' }).click();
    await menu.getByText('Settings', { exact: true }).click();
    await screenTitle(page, 'Settings').waitFor({ timeout });
    // With the drawer still open the next press would close it instead of leaving Settings.
    await expect.poll(isOpen, { timeout }).toBe(false);
    await pressBack(page);
    await screenTitle(page, 'My Phones').waitFor({ timeout });
    expect(await nativeCalls(page)).toEqual(['App.minimizeApp']);

    await pressBack(page);
    // The first entry dates from the press on the sign-in screen; this press adds the second.
    await expect.poll(() => nativeCalls(page), { timeout }).toEqual(['App.minimizeApp', 'App.minimizeApp']);
    expectNoConsoleErrors(app);
  });
});
