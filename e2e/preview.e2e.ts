/*
 * Drives a phone's Preview tab in a real browser and judges it twice: by what the screen shows and
 * by the picture requests the portal logged. Most tests go through openPreview, which signs in,
 * opens a phone and selects the tab; sides then reduces the logged requests to their side numbers,
 * 0 for the front and 1 for the back. One full load reads [0, 1], and a front that failed reads
 * [0]. The lists are compared whole, so the log has to be empty when a test starts. Replies the
 * portal does not give are put in by the browser instead.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoConsoleErrors, type LoggedRequest, useBrowser } from './support/browser';
import { dialogs, openPhone, requestsTo, settled, signIn, tab, timeout, topScreen } from './support/steps';
import { openSignedInPhone } from './support/signed-in';
import { pullDown } from './support/touch';

/**
 * Keep this in lower case: the timing test compares it with a path it has turned to lower case.
 */
const PICTURES = '/handlers/phone_add.ashx';
const poll = { timeout };

const pictureRequests = (): Promise<LoggedRequest[]> => requestsTo(PICTURES);
/**
 * The sides stay in the order of the log, so a back request that came first would read [1, 0] and
 * fail.
 */
const sides = async (): Promise<unknown[]> =>
  (await pictureRequests()).map(
    (r) => (JSON.parse(r.body) as { selectedPhonePlan: unknown }).selectedPhonePlan,
  );

/**
 * The exact name matters: a placeholder is an image too, named "Front: picture cannot be shown",
 * and a loose match on "Front" would take it for the picture.
 */
function picture(page: Page, label: 'Front' | 'Back'): Locator {
  return topScreen(page).getByRole('img', { name: label, exact: true });
}

/** Whether the browser decoded the picture (a broken one has no natural size). */
async function isDecoded(image: Locator): Promise<boolean> {
  // complete is also true for a picture that failed to load, so the width has to be checked with
  // it.
  return image.evaluate(
    (el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0,
  );
}

/**
 * Login comes before phone here, but openSignedInPhone takes the phone first. Both are strings, so
 * the compiler would not notice a swap.
 */
async function openPreview(browser: ReturnType<typeof useBrowser>, login: string, phone: string) {
  const app = await openSignedInPhone(browser, phone, login);
  await tab(app.page, 'Preview').click();
  return app;
}

describe('Preview tab', () => {
  const browser = useBrowser();

  it('asks for the front, then the back, and shows both pictures under their labels', async () => {
    const app = await openPreview(browser, '5012345', '0412 345 678');
    const screen = topScreen(app.page);
    // The back is asked for last, so once it is drawn the labels and the log can be read without
    // polling.
    await picture(app.page, 'Back').waitFor({ timeout });
    expect(await screen.locator('.preview-label').allInnerTexts()).toEqual(['Front', 'Back']);
    // An image element can be on the page before its data is decoded, so this is polled.
    await expect.poll(() => isDecoded(picture(app.page, 'Front')), poll).toBe(true);
    await expect.poll(() => isDecoded(picture(app.page, 'Back')), poll).toBe(true);
    expect(await sides()).toEqual([0, 1]);
    const [front, back] = await pictureRequests();
    expect(front?.headers.accept).toBe('application/json');
    expect(JSON.parse(front!.body)).toMatchObject({
      operationType: 'getphonegraphicsnostyles',
      currentUserGuid: 'C47D20F5-7B1A-4E6C-8F3D-2B95E0A7D164',
      phoneID: 1001,
    });
    // The front's body with its side set to 1 must equal the back's body, so the two requests may
    // differ in nothing but the side.
    expect({ ...(JSON.parse(front!.body) as object), selectedPhonePlan: 1 }).toEqual(JSON.parse(back!.body));
    expectNoConsoleErrors(app);
  });

  it('sends the back request only once the front has answered', async () => {
    // This phone's replies are slow: a back request sent early would overlap the front's reply.
    const app = await openPreview(browser, '5099999', '0400 900 004');
    // The slow reply leaves time to see the log with the front alone. If both requests left
    // together, the log would go straight to [0, 1], never match [0] again, and this poll would
    // time out.
    await expect.poll(sides, poll).toEqual([0]);
    await expect.poll(sides, poll).toEqual([0, 1]);
    await picture(app.page, 'Back').waitFor({ timeout });
    // The page's own timing of the two requests: the back one starts after the front's reply ended.
    const [front, back] = await app.page.evaluate(
      (path) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname.toLowerCase() === path)
          .map((entry) => ({
            start: entry.startTime,
            end: (entry as PerformanceResourceTiming).responseEnd,
          })),
      PICTURES,
    );
    // Both times come from the page's own clock, so they can be compared directly. A front that
    // ended at 900 ms allows a back that starts at 900 or later, but not at 899.
    expect(back!.start).toBeGreaterThanOrEqual(front!.end);
  });

  it('keeps the pictures when the user switches tabs and back, without asking again', async () => {
    const app = await openPreview(browser, '5012345', '0412 345 678');
    await picture(app.page, 'Back').waitFor({ timeout });
    await tab(app.page, 'Details').click();
    await tab(app.page, 'Location').click();
    // Waiting for the Location tab's content makes sure the Preview tab was really left before the
    // return.
    await topScreen(app.page).getByText('Choose Location ...').waitFor({ timeout });
    await tab(app.page, 'Preview').click();
    await picture(app.page, 'Front').waitFor({ timeout });
    expect(await sides()).toEqual([0, 1]);
  });

  it('loads the pictures again after a setting change is applied', async () => {
    const app = await openPreview(browser, '5012345', '0412 345 678');
    // The first load has to be finished before the change, or its back request could mix with the
    // second load.
    await picture(app.page, 'Back').waitFor({ timeout });
    await tab(app.page, 'Update').click();
    const timer = topScreen(app.page).locator('.orvo-option').first();
    await timer.locator('input').click();
    await app.page.keyboard.press('Control+A');
    await app.page.keyboard.type('20');
    await timer.getByRole('button', { name: 'Apply' }).click();
    await dialogs(app.page).getByRole('button', { name: 'Yes' }).click();
    await app.page
      .locator('ion-toast')
      .filter({ hasText: 'Updated successfully' })
      .first()
      .waitFor({ timeout });
    // The test is still on the Update tab, so the second pair is sent without the user going back
    // to Preview.
    await expect.poll(sides, poll).toEqual([0, 1, 0, 1]);
  });

  it('asks for the pictures again from the button on the error card', async () => {
    const app = await openPreview(browser, '5099999', '0400 900 003');
    const card = topScreen(app.page).locator('.preview-message-card');
    await card.getByText('JSON', { exact: false }).waitFor({ timeout });
    expect(await sides()).toEqual([0]);
    await card.getByRole('button', { name: 'Try again', exact: true }).click();
    // The second front fails like the first, so another 0 is added and no 1 follows.
    await expect.poll(sides, poll).toEqual([0, 0]);
    await card.getByText('JSON', { exact: false }).waitFor({ timeout });
  });

  it('shows a failing front with its text and never asks for the back', async () => {
    const app = await openPreview(browser, '5099999', '0400 900 003');
    const screen = topScreen(app.page);
    // The portal answers the front with an HTML error page, which is not JSON.
    await screen.locator('.preview-message-card').getByText('JSON', { exact: false }).waitFor({ timeout });
    expect(await screen.getByText('Front', { exact: true }).count()).toBe(0);
    // A back request sent by mistake could come a little after the card, so the page is left to
    // settle before the log is read.
    await settled(app.page);
    expect(await sides()).toEqual([0]);
  });

  // Both replies have status 200 and are valid JSON. They fail at different steps: btoa makes
  // proper Base64, so the first gets as far as the picture decoder, while the "*" in the second is
  // outside the Base64 alphabet and stops it before that.
  it.each([
    {
      what: 'bytes no decoder reads show a placeholder under their label',
      returnValue: btoa('these bytes are not a picture'),
      shows: (page: Page) => topScreen(page).getByRole('img', { name: 'Front: picture cannot be shown' }),
    },
    {
      what: 'text that is not Base64 shows the decoding failure',
      returnValue: 'not*base64',
      shows: (page: Page) => topScreen(page).getByText('"returnValue" is not Base64 text', { exact: false }),
    },
  ])('$what', async ({ returnValue, shows }) => {
    const app = await browser.open();
    // The route must be in place before the tab is opened, since opening it sends the request;
    // that is why this test takes the steps one by one instead of calling openPreview. The leading
    // ** matches the handler on whatever host the portal has. The allow-origin header lets the
    // page read the reply even when the portal is on another origin.
    await app.page.route(`**${PICTURES}`, (route) =>
      route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ returnValue }),
      }),
    );
    await signIn(app.page);
    await openPhone(app.page, '0412 345 678');
    await tab(app.page, 'Preview').click();
    await shows(app.page).waitFor({ timeout });
  });

  it('pulling the failure message down asks for the front again', async () => {
    const app = await openPreview(browser, '5099999', '0400 900 003');
    const card = topScreen(app.page).locator('.preview-message-card');
    await card.waitFor({ timeout });
    // The card itself is what gets pulled: after a failed front there are no pictures to pull on.
    await pullDown(app.page, card);
    await expect.poll(sides, poll).toEqual([0, 0]);
    await card.waitFor({ timeout });
  });
});
