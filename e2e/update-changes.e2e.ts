/*
 * Drives the Update tab in a browser and checks what a confirmed change leads to: the setting
 * requests recorded, the message bars shown and the values the tabs hold afterwards. The cases
 * that change a setting edit it, confirm with Yes, wait for a message bar and only then compare
 * the results. Where a request has to be delayed or broken, its route is put in place before the
 * change is confirmed. The last case confirms nothing and checks that edits are dropped on leaving
 * the tab.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import {
  messageBars,
  poll,
  settingChanges,
  settled,
  tab,
  timeout,
  topScreen,
  waitForMessageBar,
} from './support/steps';
import {
  alert,
  applyAndAnswer,
  applyButton,
  field,
  fieldValues,
  openSignedInUpdate,
  openUpdate,
  pick,
  PRESSES,
  replaceText,
  SMS,
  TIMER,
} from './support/update-tab';

describe('the Update tab sending changes', () => {
  const browser = useBrowser();

  it.each([
    [TIMER, '15', 'No changes'],
    [TIMER, '', 'Automatic Disconnect timer is required'],
    [TIMER, '123', 'Number must be 2 digits'],
    [TIMER, '91', 'Value must be between 0 and 90'],
    [SMS, '0412000111', 'No changes'],
    [SMS, '1'.repeat(21), 'Number must be less that 20 digits'],
    [PRESSES, '2', 'No changes'],
  ])('refuses setting %i with %j: %s, and sends nothing', async (position, text, message) => {
    const app = await openSignedInUpdate(browser);
    // The presses case keeps the 2 already set, so confirming it unedited is what gives "No
    // changes".
    if (position !== PRESSES) await replaceText(app.page, position, text);
    await applyAndAnswer(app.page, position, 'Yes');
    await waitForMessageBar(app.page, message);
    expect(await messageBars(app.page)).toEqual([message]);
    expect(await settingChanges()).toEqual([]);
    // The tab keeps what was typed and is not left in the progress state.
    expect((await fieldValues(app.page))[position]).toBe(text);
    expect(await topScreen(app.page).locator('.orvo-options').getAttribute('aria-busy')).toBe('false');
  });

  // The picked number of presses is sent one lower, 3 as phoneParam1=2, and Details shows 3 again.
  // An empty SMS number leaves phoneParam1 out altogether and shows as Disabled.
  it.each([
    [TIMER, '30', 'phoneID=1001&phoneOperation=8&phoneParam1=30', '30 minutes'],
    [SMS, '', 'phoneID=1001&phoneOperation=2', 'Disabled'],
    [SMS, '0499888777', 'phoneID=1001&phoneOperation=2&phoneParam1=0499888777', '0499888777'],
    [PRESSES, '3', 'phoneID=1001&phoneOperation=12&phoneParam1=2', '3'],
  ])(
    'sends setting %i changed to %j as %s, then shows it on Details',
    async (position, text, query, shown) => {
      const app = await openSignedInUpdate(browser);
      // Hold the change back so the progress state can be seen.
      let release: () => void = () => {};
      // The executor runs at once, so release is the real resolver before the route can wait on
      // the promise.
      const released = new Promise<void>((resolve) => (release = resolve));
      // The word boundary keeps phoneOperation=28, the reading of the settings, out of the hold:
      // after its 2 comes an 8, not a boundary.
      await app.page.route(/phoneOperation=(8|2|12)\b/, async (route) => {
        await released;
        await route.continue();
      });
      if (position === PRESSES) {
        await field(app.page, PRESSES).click();
        await pick(app.page, Number(text), 'OK');
      } else await replaceText(app.page, position, text);
      await applyAndAnswer(app.page, position, 'Yes');

      const screen = topScreen(app.page);
      await screen.getByLabel('Loading').waitFor({ timeout });
      expect(await screen.locator('.orvo-options').getAttribute('aria-busy')).toBe('true');
      // Touches are ignored: Apply opens no dialog while the change is under way.
      await applyButton(app.page, TIMER).click({ force: true });
      await settled(app.page, 1);
      expect(await alert(app.page).count()).toBe(0);

      release();
      await waitForMessageBar(app.page, 'Updated successfully');
      expect(await messageBars(app.page)).toEqual(['Updated successfully']);
      const changes = await settingChanges();
      // One row only, so the forced click added no request. The parameters travel in the query and
      // the body stays empty.
      expect(changes.map((r) => [r.method, r.query, r.body, r.headers.accept])).toEqual([
        ['POST', query, '', 'application/json'],
      ]);

      await tab(app.page, 'Details').click();
      // The values in the second group of columns stand in the same order as the options, so
      // position picks the matching one.
      const values = screen.locator('.orvo-plan-columns').nth(1).locator('.orvo-plan-item-value');
      await expect.poll(async () => (await values.allInnerTexts())[position], poll).toBe(shown);
    },
  );

  it('shows a refused change once and keeps the settings held before', async () => {
    const app = await browser.open();
    // This login's phone starts with a timer of 10 minutes, the value that must still stand after
    // the refusal.
    await openUpdate(app.page, '5099999', '0400 900 002');
    await replaceText(app.page, TIMER, '20');
    await applyAndAnswer(app.page, TIMER, 'Yes');
    await expect.poll(async () => (await messageBars(app.page)).length, poll).toBe(1);
    const [text] = await messageBars(app.page);
    expect(text).toBe('The portal refused the change (HTTP 400)');
    expect(await settingChanges()).toHaveLength(1);
    await tab(app.page, 'Details').click();
    const values = topScreen(app.page).locator('.orvo-plan-columns').nth(1).locator('.orvo-plan-item-value');
    await expect.poll(async () => (await values.allInnerTexts())[TIMER], poll).toBe('10 minutes');
    // A second bar could come late, so the count is taken again once the page has settled.
    await settled(app.page);
    expect(await messageBars(app.page)).toHaveLength(1);
  });

  it('shows a broken connection once and keeps the settings held before', async () => {
    const app = await openSignedInUpdate(browser);
    await app.page.route(/phoneOperation=8\b/, (route) => route.abort('connectionrefused'));
    await replaceText(app.page, TIMER, '20');
    await applyAndAnswer(app.page, TIMER, 'Yes');
    await expect.poll(async () => (await messageBars(app.page)).length, poll).toBe(1);
    const [text] = await messageBars(app.page);
    // The wording is left open here; the bar must only have text and not claim success.
    expect(text).not.toBe('');
    expect(text).not.toBe('Updated successfully');
    await tab(app.page, 'Details').click();
    const values = topScreen(app.page).locator('.orvo-plan-columns').nth(1).locator('.orvo-plan-item-value');
    await expect.poll(async () => (await values.allInnerTexts())[TIMER], poll).toBe('15 minutes');
  });

  it('shows the configured values again after leaving with an edited value', async () => {
    const app = await openSignedInUpdate(browser);
    // Neither edit is applied: 42 is typed and 5 is picked, and both must give way to the 15 and 2
    // held before.
    await replaceText(app.page, TIMER, '42');
    await field(app.page, PRESSES).click();
    await pick(app.page, 5, 'OK');
    await tab(app.page, 'Details').click();
    await topScreen(app.page).getByText('Seniors Plus').waitFor({ timeout });
    await tab(app.page, 'Update').click();
    await expect.poll(() => fieldValues(app.page), poll).toEqual(['15', '0412000111', '2']);
  });
});
