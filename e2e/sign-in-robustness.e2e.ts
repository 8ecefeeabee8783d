// Sign-in under the conditions users meet: fields filled at the last moment.
import { describe, expect, it } from 'vitest';
import { portalRequests, useBrowser } from './support/browser';
import { loginField, PHONE_LIST_PATH, screenTitle, SIGN_IN_PATH, timeout } from './support/steps';

describe('sign-in', () => {
  const browser = useBrowser();

  it.each(['Enter', 'Login'] as const)(
    'signs in with the password filled in the same moment as %s (autofill, a password manager)',
    async (how) => {
      const { page } = await browser.open();
      await loginField(page).fill('5012345');
      await page.evaluate((submit) => {
        // One task, as a password manager does it: the value goes in, then the form is sent.
        const input = document.querySelector<HTMLInputElement>('#orvo-password input');
        if (input === null) throw new Error('no password field');
        // Setting the value by script fires no event, so the input event has to be sent by hand
        // for the app to hear of it.
        input.value = 'demo';
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // A scripted keydown does not set off the browser's own form submission; the app's
        // handling of the key has to send the form.
        if (submit === 'Enter')
          input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        else document.querySelector<HTMLElement>('.orvo-sign-in-login ion-button')?.click();
      }, how);
      await screenTitle(page, 'My Phones').waitFor({ timeout });
      const signIns = (await portalRequests()).filter((r) => r.path === SIGN_IN_PATH);
      // The whole list is compared, so a second sign-in request fails the test just as an empty
      // password would.
      expect(signIns.map((r) => JSON.parse(r.body) as unknown)).toEqual([
        { Username: '5012345', Password: 'demo' },
      ]);
      // Polled, as this request may reach the portal after the title is on screen.
      await expect
        .poll(async () => (await portalRequests()).some((r) => r.path === PHONE_LIST_PATH))
        .toBe(true);
    },
  );
});
