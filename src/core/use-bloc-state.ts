import { useCallback, useSyncExternalStore } from 'react';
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
