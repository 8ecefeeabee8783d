/**
 * Long conversions on the user-interface thread run in slices: after about `budgetMs` of work the
 * caller awaits `checkpoint()`, which lets the event loop run (input, painting) before going on.
 */
export class TimeSlice {
  private started = now();
  private calls = 0;

  constructor(private readonly budgetMs = 4) {}

  /**
   * Resolves at once while the slice has budget left, otherwise on a later task. The clock is read
   * at every eighth call only: reading it costs about as much as converting a phone.
   */
  checkpoint(): Promise<void> | undefined {
    if ((++this.calls & 7) !== 0 || now() - this.started < this.budgetMs) return undefined;
    return yieldToEventLoop().then(() => {
      this.started = now();
    });
  }
}

function now(): number {
  return globalThis.performance?.now() ?? Date.now();
}

/**
 * A new task, not a microtask. A message port is used rather than setTimeout, which browsers clamp
 * to 4 ms or more once nested.
 */
export function yieldToEventLoop(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Runs `task` in a task of its own once the next frame has been painted, so work that changes
 * nothing on screen stays out of that frame. Where the page has idle callbacks, the first idle
 * moment after the frame runs it, and the frame itself carries no callback of its own; a page that
 * paints no frames (hidden) runs it after `fallbackMs`. Returns the cancel.
 */
export function afterNextPaint(task: () => void, fallbackMs = 100): () => void {
  let pending = true;
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(
      () => {
        if (!pending) return;
        pending = false;
        task();
      },
      { timeout: fallbackMs },
    );
    return () => {
      if (!pending) return;
      pending = false;
      cancelIdleCallback(id);
    };
  }
  const run = () => {
    if (!pending) return;
    pending = false;
    clearTimeout(fallback);
    if (frame !== undefined) cancelAnimationFrame(frame);
    task();
  };
  const fallback = setTimeout(run, typeof requestAnimationFrame === 'function' ? fallbackMs : 0);
  // rAF runs just before its frame is drawn; the task after it, once the frame is out.
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => void yieldToEventLoop().then(run))
      : undefined;
  return () => {
    if (!pending) return;
    pending = false;
    clearTimeout(fallback);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

/** Runs `task` once the page has nothing else to do; returns the cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 500);
  return () => clearTimeout(id);
}
