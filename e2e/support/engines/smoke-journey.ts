// One journey through the app as a user takes it, written once for every engine but Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type WorkerApp, workerApp } from '../worker-app';
import { type EnginePage, type RunningEngine, shown, tap, type Target, waitFor } from './engine-page';
import { type RefusingProxy, startRefusingProxy } from './refusing-proxy';

const LOGIN = '5012345';
const PHONE = '0412 345 678';
// The newest location of that phone, as "Open in Maps" hands it on.
const FIRST_LOCATION_MAP =
  'https://www.openstreetmap.org/?mlat=-27.469800&mlon=153.025100#map=16/-27.469800/153.025100';

const field = (label: string, top = false): Target => ({ selector: 'input', label, top });
const button = (text: string, top = true): Target => ({ selector: 'ion-button', text, top });
const tab = (name: string): Target => ({ selector: 'ion-segment-button', text: name, top: true });

/** In the page: notes the text of every message bar (toast) presented from now on. */
const recordMessageBars = (): void => {
  const w = window as unknown as { __orvoMessageBars?: string[] };
  const bars: string[] = [];
  w.__orvoMessageBars = bars;
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of Array.from(record.addedNodes))
        if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
          bars.push(String((node as HTMLElement & { message?: unknown }).message ?? ''));
  }).observe(document.body, { childList: true, subtree: true });
};

/** In the page: the URLs the app opens from now on, in place of opening them. */
const recordOpenedWindows = (): void => {
  const w = window as unknown as { __orvoOpened?: string[] };
  const opened: string[] = [];
  w.__orvoOpened = opened;
  window.open = (url?: string | URL) => {
    opened.push(String(url));
    return { opener: window } as unknown as Window;
  };
};

/** In the page: the timer's value on Details (the second column's first value), if shown. */
const detailsTimer = (): string | undefined => {
  const layers = document.querySelectorAll('.orvo-navigation-layer:not([aria-hidden="true"])');
  const column = layers[layers.length - 1]?.querySelectorAll('.orvo-plan-columns')[1];
  return column?.querySelector('.orvo-plan-item-value')?.textContent?.trim();
};

/** In the page: the map screen's state and what it shows besides the map. */
const mapScreen = () => {
  const layers = document.querySelectorAll('.orvo-navigation-layer:not([aria-hidden="true"])');
  const screen = layers[layers.length - 1];
  const map = screen?.querySelector<HTMLElement>('[data-testid="location-map"]');
  return {
    state: map?.dataset.mapState,
    circle: map?.dataset.circleSource,
    markers: screen?.querySelectorAll('.maplibregl-marker').length ?? 0,
    status: screen?.querySelector('[role="status"]')?.textContent ?? undefined,
    failure: screen?.querySelector('.map-failure')?.textContent ?? undefined,
  };
};

/** In the page: whether the top screen's picture named `alt` has been decoded (a broken one has no size). */
const pictureDecoded = (alt: string): boolean => {
  const layers = document.querySelectorAll('.orvo-navigation-layer:not([aria-hidden="true"])');
  const image = layers[layers.length - 1]?.querySelector<HTMLImageElement>(`img[alt="${alt}"]`);
  return image !== null && image !== undefined && image.complete && image.naturalWidth > 0;
};

const hasWebGl2 = (): boolean => document.createElement('canvas').getContext('webgl2') !== null;

/** How long each step of the journey took, in ms, for the report. */
export type StepTimes = Record<string, number>;

/**
 * Signs in, opens a phone, changes its disconnect timer and reads "Updated successfully", sees its
 * pictures, and opens the map of its newest location (or, without WebGL2, the app's message).
 */
export async function smokeJourney(page: EnginePage, app: WorkerApp): Promise<StepTimes> {
  const times: StepTimes = {};
  let stepStart = Date.now();
  const done = (step: string) => {
    times[step] = Date.now() - stepStart;
    stepStart = Date.now();
  };

  await page.goto(app.appUrl);
  await page.evaluate(recordMessageBars, undefined);
  await (await shown(page, field('Username'))).replaceText(LOGIN);
  await (await shown(page, field('Password'))).replaceText('demo');
  await tap(page, button('Login', false));
  await tap(page, { selector: '*', text: PHONE });
  await shown(page, tab('Details'));
  done('sign in, open a phone');

  await tap(page, tab('Update'));
  const timer = await shown(page, field('Disconnect timer', true));
  const before = await waitFor('the timer setting', () =>
    timer.evaluate((el) => (el as HTMLInputElement).value || undefined),
  );
  const after = before === '30' ? '20' : '30';
  await tap(page, field('Disconnect timer', true));
  await timer.replaceText(after);
  await waitFor(
    `the timer field to read ${after}`,
    async () => (await timer.evaluate((el) => (el as HTMLInputElement).value)) === after,
  );
  // The button's name goes to the button inside it; its row is the timer's.
  await tap(page, {
    selector: '.orvo-option:has(input[aria-label="Disconnect timer"]) ion-button',
    text: 'Apply',
    top: true,
  });
  await tap(page, { selector: 'ion-alert button', text: 'Yes' });
  await waitFor('the confirmation to close', () =>
    page.evaluate(() => document.querySelector('ion-alert') === null, undefined),
  );
  const bars = await waitFor('the message bar "Updated successfully"', async () => {
    const seen = await page.evaluate(
      () => (window as unknown as { __orvoMessageBars: string[] }).__orvoMessageBars,
      undefined,
    );
    return seen.includes('Updated successfully') && seen;
  });
  expect(bars).toEqual(['Updated successfully']);
  await tap(page, tab('Details'));
  await waitFor(
    `Details to show the timer at ${after} minutes`,
    async () => (await page.evaluate(detailsTimer, undefined)) === `${after} minutes`,
  );
  done('change a setting');

  await tap(page, tab('Preview'));
  for (const side of ['Front', 'Back'])
    await waitFor(`the ${side} picture, decoded`, () => page.evaluate(pictureDecoded, side));
  done('see the pictures');

  await tap(page, tab('Location'));
  await tap(page, { selector: '.location-list ion-item', top: true });
  const webGl2 = await page.evaluate(hasWebGl2, undefined);
  const map = await waitFor('the map screen to settle', async () => {
    const seen = await page.evaluate(mapScreen, undefined);
    const settled = webGl2 ? seen.state === 'ready' && seen.status !== undefined : seen.state === 'failed';
    return settled && seen;
  });
  if (webGl2)
    // The road map's host is out of reach: the plain map with the marker and the circle, and the line.
    expect(map).toMatchObject({ circle: 'CircleMarker', markers: 1, status: 'Map tiles unavailable' });
  else expect(map.failure).toMatch(/^The map cannot be shown: \S/);
  await page.evaluate(recordOpenedWindows, undefined);
  await tap(page, button('Open in Maps'));
  await waitFor('"Open in Maps" to open the web map', async () => {
    const opened = await page.evaluate(
      () => (window as unknown as { __orvoOpened: string[] }).__orvoOpened,
      undefined,
    );
    return opened.length > 0 && opened;
  }).then((opened) => expect(opened).toEqual([FIRST_LOCATION_MAP]));
  done(webGl2 ? 'open the map' : 'open the map screen without WebGL2');

  expect(await page.problems(), `problems reported by ${page.engine}`).toEqual([]);
  return times;
}

/**
 * The journey as the one test of a file, in the engine `start` launches (sent through `proxy`),
 * against the demo portal's seeded data.
 */
// A browser start on a busy machine can stall (seen once in a few dozen full runs, never alone):
// give each try a limit and start afresh, rather than let the file time out.
const START_LIMIT_MS = 45_000;

async function startWithRetry(engine: string, start: () => Promise<RunningEngine>): Promise<RunningEngine> {
  const failures: string[] = [];
  for (let attempt = 1; attempt <= 3; attempt++) {
    const starting = start();
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<never>((_, reject) => {
      // no state to wait for: a start that never answers is given up after this long
      timer = setTimeout(() => reject(new Error(`no answer in ${START_LIMIT_MS / 1000} s`)), START_LIMIT_MS);
    });
    try {
      return await Promise.race([starting, limit]);
    } catch (error) {
      failures.push(`try ${attempt}: ${error instanceof Error ? error.message : String(error)}`);
      // A start that answers after its limit is closed, so nothing is left running.
      void starting.then((late) => late.close()).catch(() => undefined);
    } finally {
      clearTimeout(timer);
    }
  }
  throw new Error(`${engine} did not start: ${failures.join('; ')}`);
}

export function describeSmokeJourney(
  engine: string,
  start: (proxy: RefusingProxy) => Promise<RunningEngine>,
): void {
  describe(`in ${engine}`, () => {
    let app: WorkerApp;
    let proxy: RefusingProxy | undefined;
    let browser: RunningEngine | undefined;

    beforeAll(
      async () => {
        app = await workerApp();
        // Another file may have changed the setting this journey changes.
        const reset = await fetch(`${app.portalUrls.auProd}/__demo/reset`, { method: 'POST' });
        if (!reset.ok) throw new Error(`The demo portal refused the reset: ${reset.status}`);
        proxy = await startRefusingProxy();
        browser = await startWithRetry(engine, () => start(proxy!));
      },
      3 * START_LIMIT_MS + 30_000,
    );
    afterAll(async () => {
      await browser?.close();
      await proxy?.close();
    });

    it('signs in, changes a setting, shows the pictures and the map', async () => {
      console.log(`${engine} journey, ms per step:`, await smokeJourney(browser!.page, app));
    });
  });
}
