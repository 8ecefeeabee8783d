import type { Page } from 'playwright-core';

// Run in a bench's page as text: the benches run under tsx, whose named functions need a helper the
// page lacks.

/** Before the page's scripts: its long tasks (`__benchTasks`) and the tap's time (`__benchTap`). */
export const taskProbe = `
  window.__benchTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', (e) => (window.__benchTap = e.timeStamp), { capture: true });
`;

/**
 * Resolves true once the page has had five whole idle periods in a row (nothing left to run),
 * false if it has not within 20 s.
 */
export const pageIdle = `new Promise((resolve) => {
  let quiet = 0;
  const until = performance.now() + 20000;
  const look = (deadline) => {
    quiet = deadline.timeRemaining() >= 45 ? quiet + 1 : 0;
    if (quiet >= 5 || performance.now() > until) resolve(quiet >= 5);
    else requestIdleCallback(look);
  };
  requestIdleCallback(look);
})`;

/** The longest task `taskProbe` saw that overlaps `from` to `to` (page times); 0 when none. */
export function longestTaskIn(page: Page, from: number, to = Infinity): Promise<number> {
  return page.evaluate(
    ([a, b]) =>
      (window as unknown as { __benchTasks: { start: number; duration: number }[] }).__benchTasks
        .filter((t) => t.start + t.duration > a! && t.start < b!)
        .reduce((m, t) => Math.max(m, t.duration), 0),
    [from, to],
  );
}

/** When the tap `taskProbe` saw came, in page time. */
export function tapTime(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __benchTap: number }).__benchTap);
}
