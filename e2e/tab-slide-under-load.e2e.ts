// On a busy device the tab pages' slide after a tap stalls, and the segment takes the rest of it
// for a swipe, reporting each tab it passes. Only the tapped tab may come into view and load.
import { describe, expect, it } from 'vitest';
import { expectNoConsoleErrors, useBrowser } from './support/browser';
import { openSignedInPhone } from './support/signed-in';
import { requestsTo, settled, tab, tabPagesAtRest, timeout, topScreen } from './support/steps';

const locationLoads = async () =>
  (await requestsTo('/handlers/phone_details.ashx')).filter((r) => r.query.includes('phoneOperation=49'))
    .length;

describe('the tab pages on a slow device', () => {
  const browser = useBrowser();

  it('load the Location tab once for each tap, and nothing of the tabs the slide passes', async () => {
    const app = await openSignedInPhone(browser);
    const screen = topScreen(app.page);
    const cdp = await app.context.newCDPSession(app.page);
    // Six times slower: the slide stalls past the segment's 100 ms on most taps.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    for (const round of [1, 2]) {
      await tab(app.page, 'Location').click();
      await screen.getByText('Choose Location ...').waitFor({ timeout });
      await tabPagesAtRest(app.page);
      await settled(app.page);
      expect(await locationLoads()).toBe(round);
      await tab(app.page, 'Details').click();
      await screen.getByText('Seniors Plus').waitFor({ timeout });
      await tabPagesAtRest(app.page);
      await settled(app.page);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(await locationLoads()).toBe(2);
    // The Preview tab was passed over, never chosen: no picture was asked for.
    expect(await requestsTo('/handlers/phone_add.ashx')).toEqual([]);
    expectNoConsoleErrors(app);
  });
});
