/**
 * Long conversions on the user-interface thread run in slices: after about `budgetMs` of work the
 * caller awaits `checkpoint()`, which lets the event loop run (input, painting) before going on.
 */
export class TimeSlice {
  private started = now();

  constructor(private readonly budgetMs = 4) {}

  /** Resolves at once while the slice has budget left, otherwise on a later task. */
  checkpoint(): Promise<void> | undefined {
    if (now() - this.started < this.budgetMs) return undefined;
    return yieldToEventLoop().then(() => {
      this.started = now();
    });
  }
}

function now(): number {
  return globalThis.performance?.now() ?? Date.now();
}

// One channel for every yield: making a channel costs far more than a message on it. Each
// message wakes the oldest waiter.
let channel: MessageChannel | undefined;
const waiting: (() => void)[] = [];

function sharedChannel(): MessageChannel {
  if (channel !== undefined) return channel;
  const created = new MessageChannel();
  created.port1.onmessage = () => waiting.shift()?.();
  // Node keeps a process alive while a port listens; a pending yield has its message queued.
  (created.port1 as { unref?: () => void }).unref?.();
  channel = created;
  return created;
}

/**
 * A new task, not a microtask. A message port is used rather than setTimeout, which browsers clamp
 * to 4 ms or more once nested.
 */
export function yieldToEventLoop(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  const port = sharedChannel().port2;
  const promise = new Promise<void>((resolve) => waiting.push(resolve));
  port.postMessage(undefined);
  return promise;
}
