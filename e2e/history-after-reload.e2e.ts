// The app's screens and the browser's history agree, also after a reload on a pushed page.
import { describe, expect, it } from 'vitest';
import { appUrl, portalUrls, useBrowser } from './support/browser';
import { openPhone, rememberMe, screenTitle, signIn, tab, timeout } from './support/steps';

describe('the history after a reload', () => {
  const browser = useBrowser();

  it('after a reload on the phone screen, back returns to My Phones once and then leaves the app', async () => {
    // A page before the app, so that leaving the app can be seen.
    const outside = `${portalUrls().auProd}/`;
    const { page } = await browser.open({ path: '/' });
    await page.goto(outside);
    await page.goto(appUrl());
    await rememberMe(page).click();
    await signIn(page);
    await screenTitle(page, 'My Phones').waitFor({ timeout });

    await openPhone(page, '0412 345 678');
    await page.reload();
    await screenTitle(page, 'My Phones').waitFor({ timeout });
    // The reload lost the phone screen; the next screen opened comes off with one back press.
    await openPhone(page, '0412 345 678');
    await page.goBack();
    await expect.poll(() => tab(page, 'Details').count(), { timeout }).toBe(0);
    expect(await screenTitle(page, 'My Phones').isVisible()).toBe(true);

    await page.goBack();
    await expect.poll(() => page.url(), { timeout }).toBe(outside);
  });
});
