import type { Subscription } from 'rxjs';
import { debugLog } from '../../../core/debug-log';
import { textOf } from '../../../core/documented-exception';
import { followStates } from '../../../core/use-bloc-state';
import { OrvoPhonesLoadingState } from '../../../core/orvo-phones-loading-state';
import type { MyOrvoPhonesBloc, OrvoPhonesListState } from './my-orvo-phones-bloc';
import type { ShowMessageBar } from '../../../core/ui/message-bar';

const isError = (state: OrvoPhonesListState) =>
  state.loadingState === OrvoPhonesLoadingState.error && state.error !== undefined;

/**
 * Shows a notice for the bloc's error states. All error states are equal (none has a list), so one
 * subscription shows only its bloc's first error; later ones appear in the list area alone.
 */
export function subscribeErrorNotices(
  bloc: MyOrvoPhonesBloc,
  show: ShowMessageBar,
  plainLineOf: (failure: unknown) => string | undefined = () => undefined,
): Subscription {
  let lastShown = '';
  let previous: OrvoPhonesListState | undefined;
  return followStates(bloc, isError, (state) => {
    if (previous?.equals(state) === true) return;
    previous = state;
    const text = textOf(state.error);
    if (text === lastShown) debugLog('phones', 'Multiple error');
    else show(text, { plain: plainLineOf(state.error), error: true });
    lastShown = text;
  });
}
