/*
 * Drives a phone's Location tab in a browser and checks what a user reads there: rows with date,
 * age and accuracy, the overview map above them, and the map screen behind a row or a point. The
 * page's clock is frozen before the app loads, so ages can be compared as exact text with the
 * seeded positions. Each test opens its own app and goes through sign-in, phone and tab before its
 * first check. The last test leaves the map style request pending to see what the screen falls
 * back to.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoConsoleErrors, MAP_HOST, mapTimeoutMs, useBrowser } from './support/browser';
import { pixelAt } from './support/pixels';
import {
  openPhone,
  recordMessageBars,
  signIn,
  tab,
  timeout,
  topScreen,
  waitForMessageBar,
} from './support/steps';

// The newest seeded location of phone 1001 was taken at 13.9.2020 22:26:40 in Brisbane; the
// others follow at five-hour steps. The page's clock stands 12 minutes after it.
const NEWEST = 1_600_000_000_000;
/**
 * The expected ages follow from this: the second location is 5 h 12 min old and reads "5 h ago",
 * the last is 45 h 12 min old and reads "1 day ago", so ages round down.
 */
const NOW = NEWEST + 12 * 60_000;
// The seeded positions of phone 1001, newest first, as [longitude, latitude].
const PHONE_1001_POINTS = [
  [153.0251, -27.4698],
  [153.0281, -27.4679],
  [153.0137, -27.4975],
  [153.0335, -27.4567],
  [153.0423, -27.4812],
  [152.9958, -27.4512],
  [153.0602, -27.5011],
  [153.0211, -27.4723],
  [153.0174, -27.4446],
  [153.0389, -27.4895],
];

function rows(page: Page): Locator {
  return topScreen(page).locator('.location-list ion-item');
}

/**
 * The map is absent, not empty, when a phone has a single location; a count of 0 is then the
 * expected result.
 */
function overviewMap(page: Page): Locator {
  return topScreen(page).getByTestId('overview-map');
}

function points(page: Page): Locator {
  return overviewMap(page).locator('.overview-point');
}

describe('Locations at a glance', () => {
  const browser = useBrowser();

  // Returns once the first row is on screen, so callers can read the list straight away. Anything
  // that must be in place before the app's own scripts run goes into beforeLoad.
  async function openLocationTab(
    login: string,
    phone: string,
    beforeLoad?: (page: Page) => Promise<unknown>,
  ) {
    const app = await browser.open({
      beforeLoad: async (page) => {
        // Only the date is frozen: timers in the page keep running, which the test of the map's
        // time limit depends on.
        await page.clock.setFixedTime(NOW);
        // Awaited, so that routes and media settings are in place before the page asks for
        // anything.
        await beforeLoad?.(page);
      },
    });
    await signIn(app.page, login);
    await openPhone(app.page, phone);
    await tab(app.page, 'Location').click();
    await rows(app.page).first().waitFor({ timeout });
    return app;
  }

  it('gives each row its date as before, then its age and accuracy on a line of its own, and a chevron', async () => {
    const app = await openLocationTab('5012345', '0412 345 678');
    const screen = topScreen(app.page);
    // Comparing the whole array fixes the order and the number of rows as well as the text. The
    // sixth title crosses midnight: 25 hours before 22:26 on the 13th is 21:26 on the 12th.
    expect(await screen.locator('.location-list .location-item-title').allTextContents()).toEqual([
      'Location:  13.9.2020 22:26',
      'Location:  13.9.2020 17:26',
      'Location:  13.9.2020 12:26',
      'Location:  13.9.2020 07:26',
      'Location:  13.9.2020 02:26',
      'Location:  12.9.2020 21:26',
      'Location:  12.9.2020 16:26',
      'Location:  12.9.2020 11:26',
      'Location:  12.9.2020 06:26',
      'Location:  12.9.2020 01:26',
    ]);
    const details = screen.locator('.location-list .location-item-details');
    expect(await details.allTextContents()).toEqual([
      '12 min ago · within 13 m',
      '5 h ago · within 25 m',
      '10 h ago · within 40 m',
      '15 h ago · within 9 m',
      '20 h ago · within 15 m',
      '1 day ago · within 60 m',
      '1 day ago · within 34 m',
      '1 day ago · within 5 m',
      '1 day ago · within 120 m',
      '1 day ago · within 18 m',
    ]);
    // Regular type below the bold date.
    expect(await details.first().evaluate((el) => getComputedStyle(el).fontWeight)).toBe('400');
    expect(await rows(app.page).locator('.item-detail-icon').count()).toBe(10);
    expectNoConsoleErrors(app);
  });

  it('reads "Date unknown" for a location without a date, and draws no overview for a single location', async () => {
    const app = await openLocationTab('8012345', '07700 900123');
    const screen = topScreen(app.page);
    await expect
      .poll(() => screen.locator('.location-list .location-item-title').allTextContents(), { timeout })
      .toEqual([
        expect.stringMatching(/^Location: {2}\d{2}\.11\.2023 \d{2}:\d{2}$/),
        expect.stringMatching(/^Location: {2}\d{2}\.11\.2023 \d{2}:\d{2}$/),
        'Location:  Date unknown',
      ]);
    // Without a date there is no age, and the separating dot goes with it.
    expect(await screen.locator('.location-list .location-item-details').last().textContent()).toBe(
      'within 80 m',
    );
    // nth counts from 0, so this waits for a third point: the location without a date is drawn on
    // the overview too.
    await points(app.page).nth(2).waitFor({ timeout });

    await app.page.goBack();
    await openPhone(app.page, '07700 900456');
    await tab(app.page, 'Location').click();
    await rows(app.page).first().waitFor({ timeout });
    expect(await rows(app.page).count()).toBe(1);
    // Read only after the list has its single row; before that, a count of 0 would prove nothing.
    expect(await overviewMap(app.page).count()).toBe(0);
  });

  it('puts the locations on one map above the list, numbered from the newest and joined in time order; a tap opens that location', async () => {
    const app = await openLocationTab('5012345', '0412 345 678');
    const map = overviewMap(app.page);
    await map.and(app.page.locator('[data-map-state="ready"]')).waitFor({ timeout });
    await points(app.page).nth(9).waitFor({ timeout });
    // Above the list.
    const mapBox = (await map.boundingBox())!;
    // Boxes are measured from the top left, so the map's bottom edge may at most touch the top of
    // the first row.
    expect(mapBox.y + mapBox.height).toBeLessThanOrEqual((await rows(app.page).first().boundingBox())!.y);

    const drawn = await points(app.page).evaluateAll((discs) =>
      discs.map((disc) => ({
        number: Number(disc.textContent),
        at: (disc as HTMLElement).dataset.lngLat,
        newest: disc.classList.contains('overview-point-newest'),
      })),
    );
    // Sorted by number because the order of the elements in the page is not what is tested. Number
    // 1 must be the newest point and the only one marked so, and its position reads
    // "153.0251,-27.4698", longitude first.
    expect(drawn.sort((a, b) => a.number - b.number)).toEqual(
      PHONE_1001_POINTS.map((point, i) => ({ number: i + 1, at: point.join(','), newest: i === 0 })),
    );
    // The line runs from the oldest to the newest.
    expect(JSON.parse((await map.getAttribute('data-trail'))!)).toEqual([...PHONE_1001_POINTS].reverse());
    // The camera takes them all in.
    for (const box of await Promise.all((await points(app.page).all()).map((p) => p.boundingBox()))) {
      // The whole disc has to lie inside the map, not just its centre, so a point cut off at the
      // edge fails.
      expect(box!.x).toBeGreaterThanOrEqual(mapBox.x);
      expect(box!.y).toBeGreaterThanOrEqual(mapBox.y);
      expect(box!.x + box!.width).toBeLessThanOrEqual(mapBox.x + mapBox.width);
      expect(box!.y + box!.height).toBeLessThanOrEqual(mapBox.y + mapBox.height);
    }
    // Offline, the overview says so as the map screen does.
    await topScreen(app.page)
      .getByRole('status')
      .filter({ hasText: 'Map tiles unavailable' })
      .waitFor({ timeout });

    // Point 4 is the entry at index 3, [153.0335, -27.4567]. It was taken 3 × 5 = 15 hours before
    // 22:26:40, hence the 07:26:40 in the heading below.
    await points(app.page).getByText('4', { exact: true }).click();
    const locationMap = topScreen(app.page).getByTestId('location-map');
    await locationMap.and(app.page.locator('[data-map-state="ready"]')).waitFor({ timeout });
    // The centre is written latitude first and with six decimals, the reverse order of the seeded
    // pairs.
    expect(await locationMap.getAttribute('data-centre')).toBe('-27.456700,153.033500');
    await topScreen(app.page)
      .getByRole('heading', { name: 'Location 13 Sep 2020 07:26:40' })
      .waitFor({ timeout });
    expectNoConsoleErrors(app);
  });

  it('tells the map screen in words, and copies the coordinates', async () => {
    const app = await openLocationTab('5012345', '0412 345 678');
    // The page reads the clipboard back at the end of the test, which the browser may refuse
    // without this permission.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await rows(app.page).first().click();
    const screen = topScreen(app.page);
    await screen.getByTestId('location-map').and(app.page.locator('[data-map-state="ready"]')).waitFor({
      timeout,
    });
    // Five decimals here, so the seeded -27.4698 gains a trailing zero. The copied text must match
    // this position line exactly.
    expect(await screen.locator('.map-facts').innerText()).toBe(
      'Position\n-27.46980, 153.02510\nAccuracy\nwithin 13 m\nRecorded\n12 min ago',
    );
    // The marker and the circle, for those who do not see them: the map's description.
    expect(
      await screen
        .getByTestId('location-map')
        .evaluate((el) => document.getElementById(el.getAttribute('aria-describedby')!)?.textContent),
    ).toBe(
      'The marker shows the reported position; the circle around it shows its accuracy: the phone was within 13 m of the marker.',
    );
    await screen.getByRole('button', { name: 'Open in Maps', exact: true }).waitFor();
    // Recording starts before the tap, so a bar that comes and goes quickly is still caught.
    await recordMessageBars(app.page);
    await screen.getByRole('button', { name: 'Copy coordinates', exact: true }).click();
    await waitForMessageBar(app.page, 'Coordinates copied');
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe('-27.46980, 153.02510');
    expectNoConsoleErrors(app);
  });

  it.each(['light', 'dark'] as const)(
    'with the style host hung shows a spinner, then past the time limit the plain map (%s), its marker, circle and "Map tiles unavailable"',
    async (colorScheme) => {
      const asked: string[] = [];
      const app = await openLocationTab('5012345', '0412 345 678', async (page) => {
        // Set before the page loads, so that the first style the app asks for already fits the
        // colour scheme.
        await page.emulateMedia({ colorScheme });
        // Taken and never answered.
        await page.context().route(`${MAP_HOST}/styles/**`, (route) => {
          // The handler neither continues, fulfils nor aborts the route, so the request stays
          // pending; only its path is kept for the check below.
          asked.push(new URL(route.request().url()).pathname);
        });
      });
      await rows(app.page).first().click();
      const screen = topScreen(app.page);
      const map = screen.getByTestId('location-map');
      await screen.locator('.map-loading ion-spinner').waitFor({ timeout });
      // This is the test process's clock, which the frozen clock of the page does not touch, so
      // real time is measured.
      const started = Date.now();
      expect(await screen.getByText('Map tiles unavailable').count()).toBe(0);
      await map.and(app.page.locator('[data-map-state="ready"]')).waitFor({ timeout });
      await screen.getByRole('status').filter({ hasText: 'Map tiles unavailable' }).waitFor({ timeout });
      // The line came with the time limit, not before it (less the time the page took to show it).
      expect(Date.now() - started).toBeGreaterThan(mapTimeoutMs() / 2);
      await expect.poll(() => screen.locator('.map-loading').count(), { timeout }).toBe(0);
      expect(await map.evaluate((el) => el.dataset.circleSource)).toBe('CircleMarker');
      expect(await screen.locator('.maplibregl-marker').count()).toBe(1);
      // Shows that the fallback followed a real request for the style of this scheme, not a map
      // that never asked.
      expect(asked).toContain(colorScheme === 'dark' ? '/styles/dark' : '/styles/liberty');
      const box = (await map.boundingBox())!;
      // Sampled 20 pixels in from the left edge at half height, away from the marker in the
      // middle. The match is exact: 31, 38, 43 in dark and 232, 238, 241 in light.
      expect(await pixelAt(app.page, box.x + 20, box.y + box.height / 2)).toEqual(
        colorScheme === 'dark' ? [0x1f, 0x26, 0x2b] : [0xe8, 0xee, 0xf1],
      );
      expectNoConsoleErrors(app);
    },
  );
});
