/*
 * Pins down when listeners hear of a state: on a later turn, although currentState changes at
 * once. Each test publishes, looks at the log before or after settle(), and so separates the two
 * moments.
 */
import { describe, expect, it } from 'vitest';
import { BehaviorSubjectBloc } from './behavior-subject-bloc';
import { settle } from '../test/helpers';

class CounterBloc extends BehaviorSubjectBloc<number> {
  /**
   * publish is protected, so the subclass opens it to the tests; several states go out within one
   * call.
   */
  emit(...states: number[]): void {
    for (const state of states) this.publish(state);
  }
}

/** Collects what a listener receives, including the end of the stream. */
function listen(bloc: CounterBloc): { received: (number | 'end')[] } {
  const log = { received: [] as (number | 'end')[] };
  bloc.stateStream.subscribe({ next: (s) => log.received.push(s), complete: () => log.received.push('end') });
  return log;
}

describe('BehaviorSubjectBloc', () => {
  it('has no state and replays nothing until its first publish', async () => {
    const bloc = new CounterBloc();
    const log = listen(bloc);
    await settle();
    expect(bloc.currentState).toBeUndefined();
    expect(log.received).toEqual([]);
  });

  it('never calls a listener inside the publishing call, yet updates currentState at once', async () => {
    const bloc = new CounterBloc();
    const log = listen(bloc);
    bloc.emit(1, 2);
    expect(log.received).toEqual([]);
    expect(bloc.currentState).toBe(2);
    await settle();
    expect(log.received).toEqual([1, 2]);
  });

  it('gives a late listener only the latest state, on a later turn, then every later one', async () => {
    const bloc = new CounterBloc();
    bloc.emit(1, 2, 3);
    // Subscribes after three publishes; the replay buffer holds one state, so 1 and 2 are gone.
    const log = listen(bloc);
    expect(log.received).toEqual([]);
    await settle();
    // The setter goes through publish, so the listener receives 4 as well.
    bloc.currentState = 4;
    await settle();
    expect(log.received).toEqual([3, 4]);
  });

  it('ends the stream on dispose and publishes nothing afterwards', async () => {
    const bloc = new CounterBloc();
    const log = listen(bloc);
    bloc.emit(1);
    bloc.dispose();
    bloc.emit(2);
    await settle();
    // State 1 still arrives before the end although dispose followed in the same turn; 2 was
    // dropped.
    expect(log.received).toEqual([1, 'end']);
    expect(bloc.currentState).toBe(1);
  });
});
