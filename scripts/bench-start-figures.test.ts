/*
 * These tests pin the figure functions of the start-up bench with hand-computed numbers. One group
 * covers percentiles and their refusals, one sorts event entries into keystrokes and splits their
 * time, and one compares an app figure with a blank page's. The functions are pure, so the cases
 * share no state, need no browser and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { type EventEntry, judge, keystrokeLatencies, median, percentile } from './bench-start-figures';

describe('percentile', () => {
  // For p95 the rank is 0.95 * 19 = 18.05, so the result lies 0.05 of the way from the sorted
  // value 19 to 20, which gives 19.05.
  const oneToTwenty = Array.from({ length: 20 }, (_, i) => 20 - i); // unsorted on purpose
  it.each([
    { values: [7], p: 95, expected: 7 },
    { values: [3, 1, 2], p: 50, expected: 2 },
    { values: [4, 1, 3, 2], p: 50, expected: 2.5 },
    { values: oneToTwenty, p: 95, expected: 19.05 },
    { values: oneToTwenty, p: 0, expected: 1 },
    { values: oneToTwenty, p: 100, expected: 20 },
  ])('p$p of $values is $expected', ({ values, p, expected }) => {
    // Compared to ten decimals, because the interpolation multiplies fractions that floating point
    // cannot hold exactly.
    expect(percentile(values, p)).toBeCloseTo(expected, 10);
  });

  it('leaves its input in order and refuses what has no percentile', () => {
    const values = [3, 1, 2];
    expect(median(values)).toBe(2);
    expect(values).toEqual([3, 1, 2]);
    expect(() => percentile([], 50)).toThrow('no values');
    expect(() => percentile([1], 101)).toThrow('outside');
  });
});

describe('keystrokeLatencies', () => {
  // Handling starts 1 ms after the event and lasts `processing` ms, so a test needs to give only
  // the numbers it is about.
  const entry = (name: string, startTime: number, duration: number, processing = 2): EventEntry => ({
    name,
    startTime,
    duration,
    processingStart: startTime + 1,
    processingEnd: startTime + 1 + processing,
  });

  it('takes the longest key or input event of each keystroke window', () => {
    // The keydown times cut the timeline into 100-300, 300-500 and 500 onwards. The 120 ms
    // pointerdown falls in the second window but is no keystroke event, so that key keeps 16.
    const latencies = keystrokeLatencies(
      [100, 300, 500],
      [
        entry('keydown', 100, 24),
        entry('input', 101, 40, 5),
        entry('keyup', 110, 32),
        // The second key's events, one of them not a key event at all.
        entry('keydown', 300, 16),
        entry('pointerdown', 305, 120),
        // Nothing for the third key: all its events were under the floor.
      ],
    );
    expect(latencies.map((l) => l?.durationMs)).toEqual([40, 16, undefined]);
  });

  it('splits a keystroke over every event handled before its paint', () => {
    // keydown's handler is brief; keypress, in the same task, re-renders.
    const [latency] = keystrokeLatencies(
      [100],
      [
        { name: 'keydown', startTime: 100, duration: 48, processingStart: 101, processingEnd: 103 },
        { name: 'keypress', startTime: 103, duration: 48, processingStart: 103.5, processingEnd: 131 },
        // Handled after the paint, though its rounded end is the same.
        { name: 'keyup', startTime: 130, duration: 24, processingStart: 147, processingEnd: 150 },
      ],
    );
    // The paint is at 100 + 48 = 148. Handling runs from 101 to 131, leaving 17 ms to the paint.
    // The keyup ends at 154, within 8 ms of it, but began at 147, past the 144 limit, so it is
    // left out.
    expect(latency).toEqual({ durationMs: 48, inputDelayMs: 1, processingMs: 30, presentationMs: 17 });
  });

  it('gives the last keystroke every later key event', () => {
    // The last window has no end, so an event 800 ms later still belongs to it, while one that
    // starts 1 ms before the keydown belongs to no key.
    expect(keystrokeLatencies([100], [entry('keyup', 900, 48)])[0]?.durationMs).toBe(48);
    expect(keystrokeLatencies([100], [entry('keydown', 99, 48)])).toEqual([undefined]);
  });
});

describe('judge', () => {
  const atMost = { bound: 'at most', ratio: 1.05 } as const;
  const atLeast = { bound: 'at least', ratio: 1.0 } as const;
  it.each([
    { blank: 296.8, app: 343.9, target: atMost, met: false },
    { blank: 100, app: 105, target: atMost, met: true }, // the bound itself meets it
    { blank: 100, app: 95, target: atMost, met: true },
    { blank: 92, app: 86, target: atLeast, met: false },
    { blank: 92, app: 92, target: atLeast, met: true },
  ])('$app against $blank, $target.bound $target.ratio: met $met', ({ blank, app, target, met }) => {
    // The expected ratio is the same unrounded division that `judge` makes, so exact equality
    // holds.
    expect(judge(blank, app, target)).toEqual({ ratio: app / blank, met });
  });

  it('judges nothing without a target or a ratio', () => {
    expect(judge(10, 20)).toEqual({ ratio: 2, met: undefined });
    expect(judge(0, 20, atMost)).toEqual({ ratio: undefined, met: undefined });
    expect(judge(undefined, 20, atMost)).toEqual({ ratio: undefined, met: undefined });
  });
});
