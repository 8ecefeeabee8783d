import { useCallback, useSyncExternalStore } from 'react';
import type { BehaviorSubjectBloc } from './behavior-subject-bloc';

/**
 * Follows a bloc's state stream, starting from its present state. Re-subscribes when another
 * bloc is passed in; the first render already shows `currentState`.
 */
export function useBlocState<S>(bloc: BehaviorSubjectBloc<S>): S | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stateStream.subscribe({ next: onChange, complete: onChange });
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => bloc.currentState);
}
