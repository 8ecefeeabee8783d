/*
 * Plays scripted arrivals, completions and failures of three pieces through a `PieceOrder` and its
 * `HeldTeller`, and compares what has been told after each step. The cases cover reply order,
 * holding until few pieces are left, and what a failure lets through.
 */
import { describe, expect, it } from 'vitest';
import { HeldTeller, PieceOrder } from './piece-order';

type Step = ['arrive', number, string] | ['finish', number] | ['fail'];

/** Runs the steps over three pieces and gives what was told after each. */
function run(steps: Step[], { hold = false, releaseAt = 0 } = {}): string[] {
  const told: string[] = [];
  const teller = new HeldTeller((batch) => told.push(...(batch as string[])));
  if (hold) teller.hold();
  const order = new PieceOrder(3, releaseAt, teller);
  return steps.map((step) => {
    // Asking for the receiver anew at each step changes nothing: it checks the current piece and
    // the failure when a batch comes in, not when it is made.
    if (step[0] === 'arrive') order.arrived(step[1])([step[2]]);
    else if (step[0] === 'finish') order.finished(step[1]);
    else order.fail();
    return told.join('');
  });
}

describe('PieceOrder', () => {
  // In the first case, finishing 0 moves on to piece 1, already complete, and so to piece 2, whose
  // "c" is told before it finishes.
  it.each([
    {
      name: 'tells the first piece at once, and the later ones once every piece before is complete',
      steps: [
        ['arrive', 1, 'b'],
        ['arrive', 0, 'a'],
        ['arrive', 2, 'c'],
        ['finish', 1],
        ['finish', 0],
        ['finish', 2],
      ],
      told: ['', 'a', 'a', 'a', 'abc', 'abc'],
    },
    {
      name: 'tells a piece arriving after those before it completed at once',
      steps: [
        ['finish', 0],
        ['arrive', 1, 'b'],
        ['finish', 1],
        ['arrive', 2, 'c'],
      ],
      told: ['', 'b', 'b', 'bc'],
    },
    {
      name: 'tells nothing more of the pieces after a failure',
      steps: [['arrive', 0, 'a'], ['arrive', 1, 'b'], ['fail'], ['finish', 0], ['arrive', 1, 'x']],
      told: ['a', 'a', 'a', 'a', 'a'],
    },
  ] satisfies { name: string; steps: Step[]; told: string[] }[])('$name', ({ steps, told }) => {
    expect(run(steps)).toEqual(told);
  });

  it('holds the records until no more than the given number of pieces is still decoding', () => {
    const steps: Step[] = [
      ['arrive', 0, 'a'],
      ['finish', 0],
      ['arrive', 1, 'b'],
      ['finish', 2],
      ['finish', 1],
    ];
    // Three pieces decode at first; finishing 0 leaves two, finishing 2 leaves one, which meets
    // `releaseAt` and lets "a" and "b" out together.
    expect(run(steps, { hold: true, releaseAt: 1 })).toEqual(['', '', '', 'ab', 'ab']);
  });

  it('lets what is held through on a failure, so a whole decode can follow from there', () => {
    expect(run([['arrive', 0, 'a'], ['fail']], { hold: true, releaseAt: 0 })).toEqual(['', 'a']);
  });
});
