import {
  IonCard,
  IonCardContent,
  IonItem,
  IonList,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '../../../core/ui/ionic-components';
import { type JSX, useEffect, useId } from 'react';
import { textOf } from '../../../core/documented-exception';
import { useBlocState } from '../../../core/use-bloc-state';
import { OrvoPhonesLoadingState } from '../../../core/orvo-phones-loading-state';
import type { MyOrvoPhonesBloc, OrvoPhonesListState } from './my-orvo-phones-bloc';
import { subscribeErrorNotices } from './subscribe-error-notices';
import type { OrvoPhonePM } from './orvo-phone-pm';
import type { PhoneConfigurationPM } from '../configuration/phone-configuration-pm';
import { useAppNavigation } from '../../../core/navigation/app-navigation';
import { RetryButton } from '../../../core/ui/retry-button';
import './choose-phones-page.css';
import { LoadingSpinner } from '../../../core/ui/loading-spinner';
import type { ShowMessageBar } from '../../../core/ui/message-bar';
import { FailureText } from '../../../core/ui/failure-text';
import { useMessagesRegistry } from '../../../core/messages-registry';
import { plainLineOf } from '../../../portal/failure-words';

const numberNotAssigned = 'Number not assigned';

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
  const registry = useMessagesRegistry();

  // _initSubscriptions: one subscription per bloc handed in.
  useEffect(() => {
    const subscription = subscribeErrorNotices(phoneBloc, showMessage, (failure) =>
      plainLineOf(failure, registry, { action: 'load' }),
    );
    return () => subscription.unsubscribe();
  }, [phoneBloc, showMessage, registry]);

  function _refreshList(event: CustomEvent<RefresherEventDetail>): void {
    try {
      void phoneBloc.loadPhonesList();
    } finally {
      event.detail.complete();
    }
  }

  async function _didSelect(phonePM: OrvoPhonePM, index: number): Promise<void> {
    const configurationPM = await phoneBloc.getPhoneConfiguration(phonePM);
    // The frame may have been left (signed out) while the configuration loaded.
    if (configurationPM === undefined || phoneBloc.isDisposed) return;
    // The rows are drawn anew after the load; going back focuses the row of this phone.
    navigation.push(<PhoneScreenPage phonePM={phonePM} configurationPM={configurationPM} />, {
      returnFocus: () => document.getElementById(listId)?.querySelectorAll('ion-item')[index],
    });
  }

  function _buildSuccessfulWidgetTree(phones: readonly OrvoPhonePM[]): JSX.Element {
    return (
      <IonList className="orvo-phone-list" lines="full" id={listId}>
        {phones.map((phonePM, index) => {
          const number = phonePM.phone.phoneNumber;
          return (
            <IonItem key={index} button detail={false} onClick={() => void _didSelect(phonePM, index)}>
              <div className="orvo-phone-row">
                <span className="orvo-phone-row-label">{phoneBloc.phoneNumberText}</span>
                <span className="orvo-phone-row-number">
                  {number === undefined || number === '' ? numberNotAssigned : number}
                </span>
              </div>
            </IonItem>
          );
        })}
      </IonList>
    );
  }

  // What a pull does, for keyboards and switches.
  function _retry(): void {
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

  const body = bodyOf(state);
  return (
    <>
      <IonRefresher slot="fixed" disabled={body.kind === 'progress'} onIonRefresh={_refreshList}>
        <IonRefresherContent />
      </IonRefresher>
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
  | { kind: 'phones'; phones: readonly OrvoPhonePM[] }
  | { kind: 'error'; error: unknown }
  | { kind: 'progress' };

function bodyOf(state: OrvoPhonesListState | undefined): Body {
  if (state?.loadingState === OrvoPhonesLoadingState.success && state.phones !== undefined)
    return { kind: 'phones', phones: state.phones };
  if (state?.loadingState === OrvoPhonesLoadingState.error && state.error !== undefined)
    return { kind: 'error', error: state.error };
  return { kind: 'progress' };
}
