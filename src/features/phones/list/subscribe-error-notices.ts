import { distinctUntilChanged, filter, type Subscription } from 'rxjs';
import { debugLog } from '../../../core/debug-log';
import { textOf } from '../../../core/documented-exception';
import { OrvoPhonesLoadingState } from '../../../core/orvo-phones-loading-state';
import type { MyOrvoPhonesBloc, OrvoPhonesListState } from './my-orvo-phones-bloc';

/**
 * Shows a notice for the bloc's error states. All error states are equal (none has a list), so one
 * subscription shows only its bloc's first error; later ones appear in the list area alone.
 */
export function subscribeErrorNotices(bloc: MyOrvoPhonesBloc, show: (text: string) => void): Subscription {
  let lastShown = '';
  return bloc.stateStream
    .pipe(
      filter((state) => state.loadingState === OrvoPhonesLoadingState.error && state.error !== undefined),
      distinctUntilChanged((previous: OrvoPhonesListState, next: OrvoPhonesListState) =>
        previous.equals(next),
      ),
    )
    .subscribe((state) => {
      const text = textOf(state.error);
      if (text === lastShown) debugLog('phones', 'Multiple error');
      else show(text);
      lastShown = text;
    });
}
