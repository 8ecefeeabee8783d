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

/**
 * The same for a reply that is not long (see decode-client): its few megabytes go in half the
 * tasks, each well under a frame, and the workers have their pieces sooner.
 */
export const shortReplyCopiedPerTask = 2 * 1024 * 1024;

/** What the hand-over of one reply has copied in the task now running, and may copy in one. */
export interface CopyBudget {
  copied: number;
  readonly perTask: number;
}

/**
 * Copies go back to back while a task's stay within `perTask`; past that, the next one waits
 * for a task of its own. Counts `length` as copied in the task it returns in.
 */
export async function roomFor(budget: CopyBudget, length: number): Promise<void> {
  if (budget.copied > 0 && budget.copied + length > budget.perTask) {
    await yieldToEventLoop();
    budget.copied = 0;
  }
  budget.copied += length;
}
