import { yieldToEventLoop } from '../../core/time-slice';

/**
 * Handing a text to a worker copies it on this thread, and the copy grows with the text; longer
 * texts go in parts, one task each, so the screen never waits on one copy for long.
 */
export const textPartLength = 2 * 1024 * 1024;

/**
 * Copies of one reply go back to back in a task while they stay within this; a longer one (a part,
 * a piece of bytes) has a task of its own. While the workers parse, the page may lose its core in
 * the middle of a task, so a task that copies less stays shorter.
 */
export const copiedPerTask = 1024 * 1024;

/** What the hand-over of one reply has copied in the task now running. */
export interface CopyBudget {
  copied: number;
}

/**
 * Copies go back to back while a task's stay within `copiedPerTask`; past that, the next one waits
 * for a task of its own. Counts `length` as copied in the task it returns in.
 */
export async function roomFor(budget: CopyBudget, length: number): Promise<void> {
  if (budget.copied > 0 && budget.copied + length > copiedPerTask) {
    await yieldToEventLoop();
    budget.copied = 0;
  }
  budget.copied += length;
}
