import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Subscription } from 'rxjs';
import type { BehaviorSubjectBloc } from './behavior-subject-bloc';

/**
 * Follows a bloc's state stream, starting from its present state. Re-subscribes when another
 * bloc is passed in; the first render already shows `currentState`.
 */
export function useBlocState<S>(bloc: BehaviorSubjectBloc<S>): S | undefined {
  return useBlocSelector(bloc, (state) => state);
}

/**
 * Follows what `select` makes of a bloc's present state: the screen renders again only when that
 * changes (compared with `Object.is`), so a screen that shows one aspect of a state skips the
 * states that leave it alone. `select` runs on every render and every published state and must
 * return a primitive or a value the state already holds.
 */
export function useBlocSelector<S, T>(bloc: BehaviorSubjectBloc<S>, select: (state: S | undefined) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stateStream.subscribe({ next: onChange, complete: onChange });
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => select(bloc.currentState));
}

type StateSource<S> = Pick<BehaviorSubjectBloc<S>, 'stateStream'>;

/**
 * Hands `onState` each state the bloc publishes that `when` keeps, the present one first (the
 * bloc replays it), on later turns; `onEnd` runs when the bloc is disposed. For what a screen does
 * on a state besides drawing it: error notices, a tab's configuration subscription.
 */
export function followStates<S, T extends S>(
  bloc: StateSource<S>,
  when: (state: S) => state is T,
  onState: (state: T) => void,
  onEnd?: () => void,
): Subscription;
export function followStates<S>(
  bloc: StateSource<S>,
  when: (state: S) => boolean,
  onState: (state: S) => void,
  onEnd?: () => void,
): Subscription;
export function followStates<S>(
  bloc: StateSource<S>,
  when: (state: S) => boolean,
  onState: (state: S) => void,
  onEnd?: () => void,
): Subscription {
  return bloc.stateStream.subscribe({
    next: (state) => {
      if (when(state)) onState(state);
    },
    complete: onEnd,
  });
}

/** Every state: for `followStates` and `useBlocListener` where no state is left out. */
export const everyState = (): boolean => true;

/**
 * `followStates` for as long as the calling screen is mounted, subscribed again for another bloc.
 * The `onState` of the latest render is the one called, so it may use what that render has.
 */
export function useBlocListener<S, T extends S>(
  bloc: StateSource<S>,
  when: (state: S) => state is T,
  onState: (state: T) => void,
): void;
export function useBlocListener<S>(
  bloc: StateSource<S>,
  when: (state: S) => boolean,
  onState: (state: S) => void,
): void;
export function useBlocListener<S>(
  bloc: StateSource<S>,
  when: (state: S) => boolean,
  onState: (state: S) => void,
): void {
  const latest = useRef(onState);
  const latestWhen = useRef(when);
  useEffect(() => {
    latest.current = onState;
    latestWhen.current = when;
  });
  useEffect(() => {
    const subscription = followStates(
      bloc,
      (state) => latestWhen.current(state),
      (state) => latest.current(state),
    );
    return () => subscription.unsubscribe();
  }, [bloc]);
}
