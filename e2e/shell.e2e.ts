import { describe, it, expect } from 'vitest';
import { expectNoConsoleErrors, useBrowser } from './support/browser';

describe('application shell', () => {
  const browser = useBrowser();

  it('loads with the application title and no console error', async () => {
    const app = await browser.open();
    expect(await app.page.title()).toBe('MyOrvo Mobile Client');
    await app.page.waitForLoadState('networkidle');
    expectNoConsoleErrors(app);
  });
});
