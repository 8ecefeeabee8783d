/*
 * Checks that asyncMap works strictly one element at a time, stops at the first failure and
 * follows a growing list. Most of the tests use a conversion they release by hand, so they can
 * look at the state between two steps.
 */
import { describe, expect, it } from 'vitest';
import { asyncMap } from './async-map';
import { settle } from '../test/helpers';

/** A conversion whose results the test releases one at a time. */
function controlledConversion<X>() {
  // A promise runs its executor at once, so calls[i] and pending[i] belong to the same conversion.
  const calls: X[] = [];
  const pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const convert = (x: X): Promise<string> => {
    calls.push(x);
    return new Promise((resolve, reject) => pending.push({ resolve, reject }));
  };
  return { calls, pending, convert };
}

describe('asyncMap', () => {
  it('converts the next element only after the previous result arrived, keeping input order', async () => {
    const { calls, pending, convert } = controlledConversion<number>();
    const result = asyncMap([1, 2, 3], convert);
    await settle();
    expect(calls).toEqual([1]);
    pending[0]?.resolve('one');
    await settle();
    expect(calls).toEqual([1, 2]);
    pending[1]?.resolve('two');
    await settle();
    pending[2]?.resolve('three');
    await expect(result).resolves.toEqual(['one', 'two', 'three']);
  });

  it('fails with the failing conversion’s own failure and never converts the rest', async () => {
    const { calls, pending, convert } = controlledConversion<number>();
    const failure = new Error('second failed');
    const result = asyncMap([1, 2, 3], convert);
    await settle();
    pending[0]?.resolve('one');
    await settle();
    pending[1]?.reject(failure);
    // toBe demands the very same Error object, so wrapping the failure would break this test.
    await expect(result).rejects.toBe(failure);
    // Gives a loop that wrongly went on the time to convert 3 before the calls are checked.
    await settle();
    expect(calls).toEqual([1, 2]);
  });

  it('completes an empty list with an empty list without converting', async () => {
    const { calls, convert } = controlledConversion<number>();
    await expect(asyncMap([], convert)).resolves.toEqual([]);
    expect(calls).toEqual([]);
  });

  it('reads the length afresh, so an element added during a conversion is converted too', async () => {
    const list = [1];
    const result = await asyncMap(list, async (x) => {
      // The list grows from 1 to 2 elements during the first round; the condition keeps the second
      // round from adding more.
      if (x === 1) list.push(2);
      return x * 10;
    });
    expect(result).toEqual([10, 20]);
  });
});
