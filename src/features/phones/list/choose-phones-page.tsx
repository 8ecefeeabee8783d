import {
  IonCard,
  IonCardContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '../../../core/ui/ionic-components';
import { type JSX, useEffect, useId, useState } from 'react';
import { textOf } from '../../../core/documented-exception';
import { useBlocState } from '../../../core/use-bloc-state';
import { OrvoPhonesLoadingState } from '../../../core/orvo-phones-loading-state';
import type { MyOrvoPhonesBloc, OrvoPhonesListState } from './my-orvo-phones-bloc';
import { subscribeErrorNotices } from './subscribe-error-notices';
import type { OrvoPhonePM } from './orvo-phone-pm';
import type { LazyList } from '../../../core/lazy-list';
import type { PhoneConfigurationPM } from '../configuration/phone-configuration-pm';
import { useAppNavigation } from '../../../core/navigation/app-navigation';
import { RetryButton } from '../../../core/ui/retry-button';
import './choose-phones-page.css';
import { LoadingSpinner } from '../../../core/ui/loading-spinner';
import { phoneRowOf, PhoneRows, type RowPlace } from './phone-rows';
import { useContentShown, useSecondaryPartsReady } from '../../../core/ui/secondary-parts';
import type { ShowMessageBar } from '../../../core/ui/message-bar';
import { FailureText } from '../../../core/ui/failure-text';
import { useMessagesRegistry } from '../../../core/messages-registry';
import { plainLineOf } from '../../../portal/failure-words';

/** The full page a chosen phone opens; the app supplies it, since its tabs come from several features. */
export type PhoneScreen = (props: {
  phonePM: OrvoPhonePM;
  configurationPM: PhoneConfigurationPM;
}) => JSX.Element;

/**
 * The list area of My Phones. `showMessage` is the frame's message bar; it must keep its identity,
 * since a new one starts a new notice subscription.
 */
export function ChoosePhonesPage(props: {
  phoneBloc: MyOrvoPhonesBloc;
  showMessage: ShowMessageBar;
  phoneScreen: PhoneScreen;
}): JSX.Element {
  const { phoneBloc, showMessage, phoneScreen: PhoneScreenPage } = props;
  const state = useBlocState(phoneBloc);
  const navigation = useAppNavigation();
  const listId = useId();
  // The list is drawn anew after a configuration load; it comes back scrolled as it was. Kept with
  // its bloc, so a new bloc's list starts at the top.
  const [tappedAt, setTappedAt] = useState<{ bloc: MyOrvoPhonesBloc; place: RowPlace }>();
  const returnOffset = tappedAt?.bloc === phoneBloc ? tappedAt.place.offset : undefined;
  const registry = useMessagesRegistry();

  // _initSubscriptions: one subscription per bloc handed in.
  useEffect(() => {
    const subscription = subscribeErrorNotices(phoneBloc, showMessage, (failure) =>
      plainLineOf(failure, registry, { action: 'load' }),
    );
    return () => subscription.unsubscribe();
  }, [phoneBloc, showMessage, registry]);

  function _refreshList(event: CustomEvent<RefresherEventDetail>): void {
    setTappedAt(undefined);
    try {
      void phoneBloc.loadPhonesList();
    } finally {
      event.detail.complete();
    }
  }

  async function _didSelect(phonePM: OrvoPhonePM, place: RowPlace): Promise<void> {
    setTappedAt({ bloc: phoneBloc, place });
    const configurationPM = await phoneBloc.getPhoneConfiguration(phonePM);
    // The frame may have been left (signed out) while the configuration loaded.
    if (configurationPM === undefined || phoneBloc.isDisposed) return;
    // The rows are drawn anew after the load; going back focuses the row of this phone.
    navigation.push(<PhoneScreenPage phonePM={phonePM} configurationPM={configurationPM} />, {
      returnFocus: () => phoneRowOf(listId, place.index),
    });
  }

  function _buildSuccessfulWidgetTree(phones: LazyList<OrvoPhonePM>): JSX.Element {
    return (
      <PhoneRows
        id={listId}
        phones={phones}
        labelText={phoneBloc.phoneNumberText}
        initialOffset={returnOffset}
        onSelect={(phonePM, place) => void _didSelect(phonePM, place)}
      />
    );
  }

  // What a pull does, for keyboards and switches.
  function _retry(): void {
    setTappedAt(undefined);
    void phoneBloc.loadPhonesList();
  }

  function _buildErrorMessage(error: unknown): JSX.Element {
    return (
      <div className="orvo-phone-list">
        <IonCard className="orvo-error-card">
          <IonCardContent>
            <FailureText
              plain={plainLineOf(error, registry, { action: 'load' })}
              details={textOf(error)}
              detailsLabel={registry.failureDetails}
              detailsClassName="orvo-error-text"
            />
            <RetryButton onRetry={_retry} />
          </IonCardContent>
        </IonCard>
      </div>
    );
  }

  function _buildErrorPage(error: unknown): JSX.Element {
    return _buildErrorMessage(error);
  }

  // Nobody pulls before the list is shown: the refresher comes after it (or after a while, so a
  // hung load can still be pulled away).
  useContentShown(
    state?.loadingState === OrvoPhonesLoadingState.success ||
      state?.loadingState === OrvoPhonesLoadingState.error,
  );
  const refresherMounted = useSecondaryPartsReady();
  const body = bodyOf(state);
  return (
    <>
      {/* Also during a load: a pull replaces it (a hung one, say), and the newest decides. */}
      {refresherMounted && (
        <IonRefresher slot="fixed" onIonRefresh={_refreshList}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div className="orvo-phones-area">
        <div className="orvo-phones-header" role="heading" aria-level={2}>
          {state?.stateMessage}
        </div>
        {body.kind === 'phones' && _buildSuccessfulWidgetTree(body.phones)}
        {body.kind === 'error' && _buildErrorPage(body.error)}
        {body.kind === 'progress' && (
          <div className="orvo-list-progress">
            <LoadingSpinner />
          </div>
        )}
      </div>
    </>
  );
}

type Body =
  | { kind: 'phones'; phones: LazyList<OrvoPhonePM> }
  | { kind: 'error'; error: unknown }
  | { kind: 'progress' };

function bodyOf(state: OrvoPhonesListState | undefined): Body {
  if (state?.loadingState === OrvoPhonesLoadingState.success && state.phones !== undefined)
    return { kind: 'phones', phones: state.phones };
  if (state?.loadingState === OrvoPhonesLoadingState.error && state.error !== undefined)
    return { kind: 'error', error: state.error };
  return { kind: 'progress' };
}
