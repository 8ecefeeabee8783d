// Signing out from the open drawer leaves nothing of the drawer behind: many sign-in and sign-out
// cycles keep the page's DOM nodes and event listeners flat.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { loginButton, openDrawerEntry, screenTitle, signIn, timeout } from './support/steps';

const CYCLES = 50;
// A drawer left behind costs about 78 nodes and 31 listeners a cycle; a few may come and go.
const MAX_GROWTH = { nodes: 300, jsEventListeners: 150 };

async function signInAndOut(page: Page): Promise<void> {
  await signIn(page, '5000000');
  await screenTitle(page, 'My Phones').waitFor({ timeout });
  await openDrawerEntry(page, 'Logout');
  await loginButton(page).waitFor({ timeout });
}

describe('logout from the drawer', () => {
  const browser = useBrowser();

  it(
    `keeps DOM nodes and listeners flat over ${CYCLES} sign-in and sign-out cycles`,
    { timeout: 150_000 },
    async () => {
      const { page, context } = await browser.open();
      const cdp = await context.newCDPSession(page);
      const counters = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
        return { nodes, jsEventListeners };
      };
      // The first cycles bring in the signed-in screens and Ionic's overlays, once for good.
      for (let i = 0; i < 3; i++) await signInAndOut(page);
      const before = await counters();
      for (let i = 0; i < CYCLES; i++) await signInAndOut(page);
      const after = await counters();
      const figures = JSON.stringify({ before, after });
      expect(after.nodes - before.nodes, figures).toBeLessThan(MAX_GROWTH.nodes);
      expect(after.jsEventListeners - before.jsEventListeners, figures).toBeLessThan(
        MAX_GROWTH.jsEventListeners,
      );
    },
  );
});
