// Pure figures of the start-up bench (scripts/bench-start.ts): percentiles, keystroke latencies
// from Event Timing entries, and the judgement of app against blank page.

/** Percentile `p` (0-100) with linear interpolation between the closest ranks. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) throw new Error('percentile of no values');
  if (!(p >= 0 && p <= 100)) throw new Error(`percentile ${p} is outside 0-100`);
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (p / 100) * (sorted.length - 1);
  const below = Math.floor(rank);
  const above = Math.ceil(rank);
  return sorted[below]! + (sorted[above]! - sorted[below]!) * (rank - below);
}

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** The fields of a PerformanceEventTiming entry the bench keeps. */
export interface EventEntry {
  readonly name: string;
  readonly startTime: number;
  readonly duration: number;
  readonly processingStart: number;
  readonly processingEnd: number;
}

/** One keystroke, from its keydown to the next paint, split as Event Timing splits it. */
export interface KeystrokeLatency {
  readonly durationMs: number;
  readonly inputDelayMs: number;
  readonly processingMs: number;
  readonly presentationMs: number;
}

const keystrokeEvents = new Set(['keydown', 'keypress', 'beforeinput', 'input', 'keyup']);
// Event Timing rounds durations to 8 ms: events whose ends lie this close ended at one paint.
const durationGranularityMs = 8;

/**
 * The latency of each keystroke: the longest key or input event that started between its keydown
 * and the next keystroke's (Chromium groups keydown, keypress and keyup as one interaction; the
 * input events carry no interaction id, so the time window is what ties them to their key).
 * Its split covers every event handled before that paint: keydown's handlers are often brief
 * while the input event's handlers, which re-render, run in the same task. The split is as exact
 * as Event Timing's 8 ms rounding of the duration lets it be.
 * `undefined` for a keystroke Chromium reported nothing for: every event under its 16 ms floor.
 */
export function keystrokeLatencies(
  keydownTimes: readonly number[],
  entries: readonly EventEntry[],
): (KeystrokeLatency | undefined)[] {
  return keydownTimes.map((from, index) => {
    const to = keydownTimes[index + 1] ?? Number.POSITIVE_INFINITY;
    const mine = entries.filter(
      (e) => keystrokeEvents.has(e.name) && e.startTime >= from && e.startTime < to,
    );
    let longest: EventEntry | undefined;
    for (const entry of mine) if (longest === undefined || entry.duration > longest.duration) longest = entry;
    if (longest === undefined) return undefined;
    const paintedAt = longest.startTime + longest.duration;
    // Handled before that paint: ending at it, and begun before it (a keyup handled in the task
    // after the paint can round to the same end).
    const samePaint = mine.filter(
      (e) =>
        Math.abs(e.startTime + e.duration - paintedAt) <= durationGranularityMs &&
        e.processingStart < paintedAt - durationGranularityMs / 2,
    );
    const processingStart = Math.min(longest.processingStart, ...samePaint.map((e) => e.processingStart));
    // Capped at the rounded paint, so that the three parts add up to the duration.
    const processingEnd = Math.min(
      paintedAt,
      Math.max(longest.processingEnd, ...samePaint.map((e) => e.processingEnd)),
    );
    return {
      durationMs: longest.duration,
      inputDelayMs: processingStart - longest.startTime,
      processingMs: processingEnd - processingStart,
      presentationMs: paintedAt - processingEnd,
    };
  });
}

/** A budget: the app's figure over the blank page's, at most or at least `ratio`. */
export interface Target {
  readonly bound: 'at most' | 'at least';
  readonly ratio: number;
}

export interface Judgement {
  /** app / blank; undefined when the blank page's figure is 0 or either is missing. */
  readonly ratio: number | undefined;
  /** undefined without a target or without a ratio to judge. */
  readonly met: boolean | undefined;
}

export function judge(blank: number | undefined, app: number | undefined, target?: Target): Judgement {
  const ratio = blank === undefined || app === undefined || blank === 0 ? undefined : app / blank;
  if (target === undefined || ratio === undefined) return { ratio, met: undefined };
  const met = target.bound === 'at most' ? ratio <= target.ratio : ratio >= target.ratio;
  return { ratio, met };
}
