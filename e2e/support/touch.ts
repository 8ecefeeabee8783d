// Finger gestures, sent as touch events: Ionic's refresher and the tab pages follow touches only.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { tabPagesAtRest, timeout } from './steps';

export { tabPagesAtRest };

/** Resolves after the page has drawn its next frame: a finger moves once a frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** The box of `target` once it has stopped moving (a page sliding in, a card growing). */
async function restingBox(page: Page, target: Locator) {
  let last: string | undefined;
  let box: Awaited<ReturnType<Locator['boundingBox']>> = null;
  await expect
    .poll(
      async () => {
        await nextFrame(page);
        box = await target.boundingBox();
        const now = JSON.stringify(box);
        const resting = box !== null && now === last;
        last = now;
        return resting;
      },
      { timeout, interval: 0 },
    )
    .toBe(true);
  return box!;
}

async function touchGesture(page: Page, points: readonly { x: number; y: number }[]): Promise<void> {
  const [first, ...moves] = points;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...first!, id: 1 }] });
    for (const point of moves) {
      await nextFrame(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...point, id: 1 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Pulls the area down from `target` with a finger, far enough to start a refresh. */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  await tabPagesAtRest(page);
  const box = await restingBox(page, target);
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(10, box.height / 2);
  await touchGesture(
    page,
    Array.from({ length: 21 }, (_, i) => ({ x, y: y + i * 18 })),
  );
}

/** Swipes across `target` with a finger, to the next tab page on the left or the right. */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  await tabPagesAtRest(page);
  const { x, y, width, height } = await restingBox(page, target);
  const midY = y + height / 2;
  const [fromX, toX] = direction === 'left' ? [x + width * 0.85, x + width * 0.1] : [x + 8, x + width * 0.85];
  const steps = 12;
  await touchGesture(
    page,
    Array.from({ length: steps + 1 }, (_, i) => ({ x: fromX + ((toX - fromX) * i) / steps, y: midY })),
  );
}
