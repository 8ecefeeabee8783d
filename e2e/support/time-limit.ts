import type { Page } from 'playwright-core';
import { requestTimeoutMs } from './browser';

/**
 * The test build gives up on a portal request after a second, less than a journey of a few steps
 * takes. For the page given (before it loads) the limit runs ten times as long, as the default one
 * does, so a request held back can still end after the steps that follow it.
 */
export async function longTimeLimit(page: Page): Promise<void> {
  await page.addInitScript((limit) => {
    const original = window.setTimeout;
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
      original(handler, ms === limit ? limit * 10 : ms, ...rest)) as typeof window.setTimeout;
  }, requestTimeoutMs());
}
