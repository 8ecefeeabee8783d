/*
 * Drives the Location tab in a browser, from loading the list through the map of one location to
 * the link that opens the portal's own site. Most tests reach the tab through openLocationTab and
 * go from a row to a finished map through openMap. What happened is judged from several sides: the
 * text on screen, the requests the portal recorded, the data attributes on the map element and
 * single pixels of the drawn map. A test that needs the road map has to install serveRoadMap
 * before the tab opens; without it the map falls back to a plain background.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoConsoleErrors, MAP_HOST, portalRequests, portalUrls, useBrowser } from './support/browser';
import {
  openPhone,
  openTab,
  requestsTo,
  settled,
  signIn,
  tab,
  tabPagesAtRest,
  timeout,
  topScreen,
  recordMessageBars,
  waitForMessageBar,
} from './support/steps';
import { openSignedInPhone } from './support/signed-in';
import { pullDown } from './support/touch';
import { pixelAt } from './support/pixels';

// The seeded locations of phone 1001, newest first, as a device at UTC+10:00 shows them.
const PHONE_1001_LINES = [
  '13.9.2020 22:26',
  '13.9.2020 17:26',
  '13.9.2020 12:26',
  '13.9.2020 07:26',
  '13.9.2020 02:26',
  '12.9.2020 21:26',
  '12.9.2020 16:26',
  '12.9.2020 11:26',
  '12.9.2020 06:26',
  '12.9.2020 01:26',
];

/**
 * The path alone is not enough to tell a location load from other requests to the same handler, so
 * the operation in the query decides.
 */
async function locationRequests(): Promise<string[]> {
  return (await requestsTo('/handlers/phone_details.ashx'))
    .map((r) => r.query)
    .filter((query) => query.includes('phoneOperation=49'));
}

function locationLines(page: Page): Locator {
  return topScreen(page).locator('.location-list ion-item');
}

/** Each row's first line: its label and date. */
function locationTitles(page: Page): Locator {
  return topScreen(page).locator('.location-list .location-item-title');
}

/**
 * Returns right after the click without waiting for the list, so that a test can watch the loading
 * line or a failure from the start. Callers wait for the state they need.
 */
async function openLocationTab(browser: ReturnType<typeof useBrowser>, login: string, phone: string) {
  const app = await openSignedInPhone(browser, phone, login);
  await tab(app.page, 'Location').click();
  return app;
}

function mapView(page: Page): Locator {
  return topScreen(page).getByTestId('location-map');
}

/**
 * The line counts from 0, in the order in which the rows are shown.
 */
async function openMap(page: Page, line: number): Promise<Locator> {
  await locationLines(page).nth(line).click();
  const map = mapView(page);
  // Both conditions must hold for the same element, so a map that is still starting does not
  // match. Callers read attributes and pixels straight away, which would be too early before the
  // ready state.
  await map.and(page.locator('[data-map-state="ready"]')).waitFor({ timeout });
  return map;
}

/**
 * The same colour as the background layer in the style that serveRoadMap gives, #f8f4f0. Pixels
 * are compared exactly, so the two have to change together.
 */
const ROAD_MAP_BACKGROUND: [number, number, number] = [0xf8, 0xf4, 0xf0];
/**
 * The colour behind the marker when the road map cannot be had. It differs from the road map's own
 * background, so one pixel tells which of the two was drawn.
 */
const PLAIN_BACKGROUND: [number, number, number] = [0xe8, 0xee, 0xf1];
const PROVIDER_ATTRIBUTION =
  '<a href="https://openfreemap.org" target="_blank">OpenFreeMap</a> ' +
  '<a href="https://www.openmaptiles.org/" target="_blank">&copy; OpenMapTiles</a> ' +
  'Data from <a href="https://www.openstreetmap.org/copyright" target="_blank">OpenStreetMap</a>';

/**
 * Serves the default road map's host as its provider lays it out (style, tile index, tiles,
 * sprite, all on one host; tiles empty), and gives the paths asked for.
 */
async function serveRoadMap(context: BrowserContext): Promise<string[]> {
  // The handler goes on filling this array after the function has returned, so a caller can poll
  // it while the map loads.
  const asked: string[] = [];
  // The sprite index served below is empty, so no icon is ever cut from this image; it only has to
  // be a valid PNG.
  const png = readFileSync(new URL('../public/icons/icon-192.png', import.meta.url));
  const json = (body: unknown) => ({ contentType: 'application/json', body: JSON.stringify(body) });
  await context.route(`${MAP_HOST}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    asked.push(path);
    // The style names its source by address, so the map has to fetch the style, then the tile
    // index, then the tiles. The water layer is what uses the source; without a layer that does,
    // no tile would be asked for.
    if (path === '/styles/liberty') {
      return route.fulfill(
        json({
          version: 8,
          name: 'Liberty',
          sources: { openmaptiles: { type: 'vector', url: `${MAP_HOST}/planet` } },
          sprite: `${MAP_HOST}/sprites/ofm_f384/ofm`,
          glyphs: `${MAP_HOST}/fonts/{fontstack}/{range}.pbf`,
          layers: [
            { id: 'background', type: 'background', paint: { 'background-color': '#f8f4f0' } },
            {
              id: 'water',
              type: 'fill',
              source: 'openmaptiles',
              'source-layer': 'water',
              paint: { 'fill-color': '#a0c8f0' },
            },
          ],
        }),
      );
    }
    // The index ends at zoom 14 while the map opens at 18, so the library asks for tiles of level
    // 14 and enlarges them.
    if (path === '/planet') {
      return route.fulfill(
        json({
          tilejson: '3.0.0',
          tiles: [`${MAP_HOST}/planet/20250101_001001_pt/{z}/{x}/{y}.pbf`],
          minzoom: 0,
          maxzoom: 14,
          attribution: PROVIDER_ATTRIBUTION,
        }),
      );
    }
    // An empty body is a valid vector tile without layers. Nothing is painted over the background,
    // which the pixel check relies on.
    if (path.endsWith('.pbf'))
      return route.fulfill({ contentType: 'application/x-protobuf', body: Buffer.alloc(0) });
    if (path.endsWith('/ofm.json')) return route.fulfill(json({}));
    if (path.endsWith('/ofm.png')) return route.fulfill({ contentType: 'image/png', body: png });
    return route.fulfill({ status: 404 });
  });
  return asked;
}

describe('Location tab', () => {
  const browser = useBrowser();

  it('loads once on entering, lists the locations in reply order with the portal line, and loads again on return', async () => {
    const app = await openLocationTab(browser, '5012345', '0412 345 678');
    const screen = topScreen(app.page);
    await screen.getByText('Choose Location ...').waitFor({ timeout });
    const queries = await locationRequests();
    expect(queries).toHaveLength(1);
    expect(queries[0]).toBe('phoneID=1001&phoneOperation=49&phoneParam1=600&phoneParam2=10');
    // The dots of each date are escaped so that they match only dots: 13.9.2020 becomes
    // 13\.9\.2020 in the pattern. The array also fixes the order and the number of rows.
    expect(await locationTitles(app.page).allInnerTexts()).toEqual(
      PHONE_1001_LINES.map((line) =>
        expect.stringMatching(new RegExp(`^Location:\\s+${line.replace(/\./g, '\\.')}$`)),
      ),
    );
    // textContent keeps both spaces after the colon, where the rendered text read above may fold
    // them into one.
    expect(await locationTitles(app.page).first().textContent()).toBe(`Location:  ${PHONE_1001_LINES[0]}`);
    await screen.getByText('Please use My ORVO user portal to see more locations.').waitFor();
    await screen.getByRole('button', { name: 'My ORVO' }).waitFor();
    expect(await screen.getByText('Choose Location ...').count()).toBe(1);

    await openTab(app.page, 'Details');
    await tab(app.page, 'Location').click();
    await screen.getByText('Choose Location ...').waitFor({ timeout });
    // The load on return may go out after the page has come to rest; it is waited for first.
    await expect.poll(locationRequests, { timeout }).toHaveLength(2);
    // Once the pages rest and the page is quiet, a third load for the one tap would have been sent.
    await tabPagesAtRest(app.page);
    await settled(app.page);
    expect(await locationRequests()).toHaveLength(2);
    expectNoConsoleErrors(app);
  });

  it('shows the loading line while the slow phone answers', async () => {
    // The helper returns at once, so the loading line can be caught before the answer arrives.
    const app = await openLocationTab(browser, '5099999', '0400 900 004');
    const screen = topScreen(app.page);
    await screen.getByText('Loading Locations, Please Wait...').waitFor({ timeout });
    await screen.getByText('Choose Location ...').waitFor({ timeout });
    expect(await locationLines(app.page).count()).toBe(4);
    expect(await screen.getByText('Loading Locations, Please Wait...').count()).toBe(0);
  });

  it('shows "No available locations yet" alone for a phone without locations', async () => {
    const app = await openLocationTab(browser, '5012345', 'Number not assigned');
    const screen = topScreen(app.page);
    // The request is awaited first, so that the text is judged as the result of a load and not as
    // something shown before one.
    await expect.poll(locationRequests, { timeout }).toHaveLength(1);
    await screen.getByText('No available locations yet').waitFor({ timeout });
    await expect.poll(() => screen.getByText('No available locations yet').count()).toBe(1);
    expect(await screen.getByText('Choose Location ...').count()).toBe(0);
    expect(await screen.getByRole('button', { name: 'My ORVO' }).count()).toBe(0);
  });

  it('shows a failing load over its text, and pulling down loads again', async () => {
    const app = await openLocationTab(browser, '5099999', '0400 900 003');
    const screen = topScreen(app.page);
    await screen.getByText('Something went wrong').waitFor({ timeout });
    await screen.getByText('"returnValue" is not an array', { exact: false }).waitFor();
    expect(await locationRequests()).toHaveLength(1);
    await pullDown(app.page, screen.getByText('Something went wrong'));
    // The error text alone proves nothing here, since it was on screen before the pull. The second
    // request shows that a new load began.
    await expect.poll(locationRequests, { timeout }).toHaveLength(2);
    await screen.getByText('Something went wrong').waitFor({ timeout });
  });

  it('loads a failed list again from the button on its error card', async () => {
    const app = await openLocationTab(browser, '5099999', '0400 900 003');
    const screen = topScreen(app.page);
    await screen.getByText('Something went wrong').waitFor({ timeout });
    expect(await locationRequests()).toHaveLength(1);
    await screen.getByRole('button', { name: 'Try again', exact: true }).click();
    // As with pulling down, the second request tells a new attempt from the card that is still
    // showing.
    await expect.poll(locationRequests, { timeout }).toHaveLength(2);
    await screen.getByText('"returnValue" is not an array', { exact: false }).waitFor({ timeout });
  });

  it('"Open in Maps" opens a web map of the location', async () => {
    const app = await openLocationTab(browser, '5012345', '0412 345 678');
    await locationLines(app.page).first().waitFor({ timeout });
    await openMap(app.page, 0);
    // The replacement notes the address and loads nothing, so the test does not depend on the
    // outside site. It returns an object because null is what a browser gives for a blocked
    // window.
    await app.page.evaluate(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = (url?: string | URL) => {
        w.__opened.push(String(url));
        return { opener: window } as unknown as Window;
      };
    });
    await topScreen(app.page).getByRole('button', { name: 'Open in Maps', exact: true }).click();
    await expect
      .poll(() => app.page.evaluate(() => (window as unknown as { __opened: string[] }).__opened), {
        timeout,
      })
      .toEqual([
        'https://www.openstreetmap.org/?mlat=-27.469800&mlon=153.025100#map=16/-27.469800/153.025100',
      ]);
  });

  it('opens the map centred on a location with its marker, information window and counter-coloured circle', async () => {
    const app = await browser.open();
    const scripts: string[] = [];
    // The listener goes on before the sign-in, which is why this test does not use
    // openLocationTab: scripts fetched on the way to the phone screen have to be seen too.
    app.page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await signIn(app.page);
    await openPhone(app.page, '0412 345 678');
    // The map library stays out of everything before the Location tab, whose overview map is the
    // first to need it.
    expect(scripts.filter((url) => url.includes('maplibre'))).toEqual([]);
    await tab(app.page, 'Location').click();
    await locationLines(app.page).first().waitFor({ timeout });
    const map = await openMap(app.page, 0);
    expect(scripts).toContainEqual(expect.stringMatching(/\/maplibre-gl-[\w-]+\.js$/));
    // The dataset is copied into a plain object because the browser's own map type would not come
    // through evaluate with its entries. Its values are strings, numbers included, and attributes
    // not named here are ignored.
    expect(await map.evaluate((el) => ({ ...el.dataset }))).toMatchObject({
      centre: '-27.469800,153.025100',
      zoom: '18',
      bearing: '0',
      pitch: '0',
      circleSource: 'CircleMarker',
      circleFill: 'rgba(0, 255, 0, 0.0824)',
      circleOutline: 'rgba(0, 255, 0, 1)',
    });
    const screen = topScreen(app.page);
    await screen.getByRole('button', { name: 'Drag to rotate map, click to reset north' }).waitFor();
    const markers = screen.locator('.maplibregl-marker');
    expect(await markers.count()).toBe(1);
    // The information window opens from the marker and gives seconds, 22:26:40, where the list row
    // for the same location stops at 22:26.
    await markers.click();
    await screen
      .locator('.maplibregl-popup')
      .getByText('13 Sep 2020 22:26:40', { exact: true })
      .waitFor({ timeout });
    // Counted after the map and its information window have opened, so a further request for
    // either would push the total past two.
    expect(await requestsTo('/handlers/phone_details.ashx')).toHaveLength(2);

    await screen.getByRole('button', { name: 'CLOSE' }).click();
    await expect.poll(() => mapView(app.page).count(), { timeout }).toBe(0);
    await topScreen(app.page).getByText('Choose Location ...').waitFor();
    expectNoConsoleErrors(app);
  });

  it('draws an opaque blue circle for counter 7, and the back button returns to the list', async () => {
    const app = await openLocationTab(browser, '5012345', '0412 345 678');
    await locationLines(app.page).first().waitFor({ timeout });
    // Index 3 is the fourth row, 13.9.2020 07:26.
    const map = await openMap(app.page, 3);
    expect(await map.evaluate((el) => [el.dataset.centre, el.dataset.circleFill])).toEqual([
      '-27.456700,153.033500',
      'rgba(0, 0, 255, 1)',
    ]);
    // The marker stands on the centre; just below it the circle is solid blue.
    const box = (await map.boundingBox())!;
    // For a map 400 by 600 at the left edge and 50 down, this reads the pixel at 200, 356. With an
    // alpha of 1 nothing beneath shines through, so the colour can be compared exactly.
    expect(await pixelAt(app.page, box.x + box.width / 2, box.y + box.height / 2 + 6)).toEqual([0, 0, 255]);
    await app.page.goBack();
    await expect.poll(() => mapView(app.page).count(), { timeout }).toBe(0);
    expect(await locationLines(app.page).count()).toBe(10);
  });

  it('with the road map out of reach keeps the plain background, marker and circle, and says "Map tiles unavailable"', async () => {
    const app = await openLocationTab(browser, '5012345', '0412 345 678');
    await locationLines(app.page).first().waitFor({ timeout });
    // The map reports itself ready even when its tiles cannot be had; otherwise this wait would
    // time out.
    const map = await openMap(app.page, 0);
    const screen = topScreen(app.page);
    await screen.getByRole('status').filter({ hasText: 'Map tiles unavailable' }).waitFor({ timeout });
    expect(await map.evaluate((el) => el.dataset.circleSource)).toBe('CircleMarker');
    expect(await screen.locator('.maplibregl-marker').count()).toBe(1);
    const box = (await map.boundingBox())!;
    // Twenty pixels in from the left edge at half height lies away from the marker and the circle
    // at the centre, so only the background is read.
    expect(await pixelAt(app.page, box.x + 20, box.y + box.height / 2)).toEqual(PLAIN_BACKGROUND);
    // Nothing of the provider is drawn, so there is nothing to attribute.
    expect(await screen.getByText('OpenFreeMap').count()).toBe(0);
    expectNoConsoleErrors(app);
  });

  it('draws the road map from its provider, under the page policy, with the attribution it requires', async () => {
    const app = await browser.open();
    // Has to come before the Location tab opens, because the overview map there already asks this
    // host for its style.
    const asked = await serveRoadMap(app.context);
    await signIn(app.page);
    await openPhone(app.page, '0412 345 678');
    await tab(app.page, 'Location').click();
    await locationLines(app.page).first().waitFor({ timeout });
    const map = await openMap(app.page, 0);
    const screen = topScreen(app.page);
    const attribution = screen.locator('.maplibregl-ctrl-attrib');
    // The link text comes from the tile index, so its appearance also shows that the index was
    // read.
    await attribution.getByRole('link', { name: 'OpenFreeMap' }).waitFor({ timeout });
    await attribution.getByRole('link', { name: 'OpenStreetMap' }).waitFor();
    await expect.poll(() => asked.filter((p) => p.endsWith('.pbf')).length, { timeout }).toBeGreaterThan(0);
    // Order and further paths are left open, since tiles and sprite are fetched side by side.
    expect(asked).toEqual(
      expect.arrayContaining(['/styles/liberty', '/planet', '/sprites/ofm_f384/ofm.json']),
    );
    const box = (await map.boundingBox())!;
    expect(await pixelAt(app.page, box.x + 20, box.y + box.height / 2)).toEqual(ROAD_MAP_BACKGROUND);
    expect(await map.evaluate((el) => el.dataset.circleSource)).toBe('CircleMarker');
    expect(await screen.getByText('Map tiles unavailable').count()).toBe(0);
    expectNoConsoleErrors(app);
  });

  it('opens the production portal of the region; a second tap meanwhile shows "Could not launch "', async () => {
    const app = await openLocationTab(browser, '5012345', '0412 345 678');
    const button = topScreen(app.page).getByRole('button', { name: 'My ORVO' });
    await button.waitFor({ timeout });
    // Every notice is recorded: this one stays two seconds, less than the portal's page may take
    // to load on a loaded machine.
    await recordMessageBars(app.page);
    // The wait is set up before the taps; a page that opened earlier than the listener would be
    // missed.
    const opened = app.context.waitForEvent('page');
    // Both taps in one go: Playwright's second click waited for the popup of the first, on a
    // loaded machine past the end of the redirect.
    await button.evaluate((element: HTMLElement) => {
      element.click();
      element.click();
    });
    const portalPage = await opened;
    await waitForMessageBar(app.page, `Could not launch ${portalUrls().auProd}`);
    await portalPage.waitForLoadState();
    // The browser adds the slash to an address without a path, so it is added to the expected one
    // too.
    expect(portalPage.url()).toBe(`${portalUrls().auProd}/`);
    // The app and one portal page: the second tap must not have opened another.
    expect(app.context.pages()).toHaveLength(2);
  });

  it('against the development portal loads from it, while "My ORVO" still opens the production portal', async () => {
    const app = await browser.open();
    await app.page.getByRole('textbox', { name: 'Username' }).click();
    await app.page.keyboard.type('$#jumpNzlab!');
    // The field going empty shows that the app has taken the typed text. Signing in before that
    // could mix the user name with it.
    await expect.poll(() => app.page.getByRole('textbox', { name: 'Username' }).inputValue()).toBe('');
    await signIn(app.page, '8012345');
    await openPhone(app.page, '07700 900123');
    await tab(app.page, 'Location').click();
    await locationLines(app.page).first().waitFor({ timeout });
    // Reads the development portal's own record, so the load is shown to have gone there and not
    // merely to have been sent.
    const devQueries = (await portalRequests('auDev')).filter((r) => r.query.includes('phoneOperation=49'));
    expect(devQueries.map((r) => r.query)).toEqual([
      'phoneID=2001&phoneOperation=49&phoneParam1=600&phoneParam2=10',
    ]);
    const opened = app.context.waitForEvent('page');
    await topScreen(app.page).getByRole('button', { name: 'My ORVO' }).click();
    const portalPage = await opened;
    await portalPage.waitForLoadState();
    // The link follows the user's region, not the portal in use: the data came from the
    // development portal, yet the United Kingdom's production site opens.
    expect(portalPage.url()).toBe(`${portalUrls().ukProd}/`);
  });

  it('for a United Kingdom user opens the UK portal, and shows a location without a date as "Date unknown"', async () => {
    const app = await openLocationTab(browser, '8012345', '07700 900123');
    await locationLines(app.page).first().waitFor({ timeout });
    // textContent keeps the two spaces, hence the count in the pattern. Month and year are fixed,
    // while day and time are checked for their shape alone.
    expect(await locationTitles(app.page).allTextContents()).toEqual([
      expect.stringMatching(/^Location: {2}\d{2}\.11\.2023 \d{2}:\d{2}$/),
      expect.stringMatching(/^Location: {2}\d{2}\.11\.2023 \d{2}:\d{2}$/),
      'Location:  Date unknown',
    ]);
    const opened = app.context.waitForEvent('page');
    await topScreen(app.page).getByRole('button', { name: 'My ORVO' }).click();
    const portalPage = await opened;
    await portalPage.waitForLoadState();
    expect(portalPage.url()).toBe(`${portalUrls().ukProd}/`);

    // The portal's page is now in front, and a browser may hold back drawing in a page behind it,
    // so the app returns to the front before the map opens.
    await app.page.bringToFront();
    // Index 2 is the row without a date.
    await openMap(app.page, 2);
    const marker = topScreen(app.page).locator('.maplibregl-marker');
    await marker.click();
    // A window that must not appear cannot be waited for. The page is left to settle first, so
    // that one opening late would still be counted.
    await settled(app.page);
    expect(await topScreen(app.page).locator('.maplibregl-popup').count()).toBe(0);
    expectNoConsoleErrors(app);
  });
});
