import {
  IonCard,
  IonCardContent,
  IonItem,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { type JSX, useEffect } from 'react';
import { textOf } from '../../../core/documented-exception';
import { useBlocState } from '../../../core/use-bloc-state';
import { OrvoPhonesLoadingState } from '../orvo-phones-loading-state';
import type { MyOrvoPhonesBloc, OrvoPhonesListState } from './my-orvo-phones-bloc';
import { subscribeErrorNotices } from './subscribe-error-notices';
import type { OrvoPhonePM } from './orvo-phone-pm';
import type { PhoneConfigurationPM } from '../configuration/phone-configuration-pm';
import { useAppNavigation } from '../../../core/navigation/app-navigation';
import './choose-phones-page.css';

const numberNotAssigned = 'Number not assigned';

/**
 * The list area of My Phones. `showMessage` is the frame's message bar; it must keep its identity,
 * since a new one starts a new notice subscription.
 */
/** The full page a chosen phone opens; the app supplies it, since its tabs come from several features. */
export type PhoneScreen = (props: {
  phonePM: OrvoPhonePM;
  configurationPM: PhoneConfigurationPM;
}) => JSX.Element;

export function ChoosePhonesPage(props: {
  phoneBloc: MyOrvoPhonesBloc;
  showMessage: (text: string) => void;
  phoneScreen: PhoneScreen;
}): JSX.Element {
  const { phoneBloc, showMessage, phoneScreen: PhoneScreenPage } = props;
  const state = useBlocState(phoneBloc);
  const navigation = useAppNavigation();

  // _initSubscriptions: one subscription per bloc handed in.
  useEffect(() => {
    const subscription = subscribeErrorNotices(phoneBloc, showMessage);
    return () => subscription.unsubscribe();
  }, [phoneBloc, showMessage]);

  function _refreshList(event: CustomEvent<RefresherEventDetail>): void {
    try {
      void phoneBloc.loadPhonesList();
    } finally {
      event.detail.complete();
    }
  }

  async function _didSelect(phonePM: OrvoPhonePM): Promise<void> {
    const configurationPM = await phoneBloc.getPhoneConfiguration(phonePM);
    // The frame may have been left (signed out) while the configuration loaded.
    if (configurationPM === undefined || phoneBloc.isDisposed) return;
    navigation.push(<PhoneScreenPage phonePM={phonePM} configurationPM={configurationPM} />);
  }

  function _buildSuccessfulWidgetTree(phones: readonly OrvoPhonePM[]): JSX.Element {
    return (
      <IonList className="orvo-phone-list" lines="full">
        {phones.map((phonePM, index) => {
          const number = phonePM.phone.phoneNumber;
          return (
            <IonItem key={index} button detail={false} onClick={() => void _didSelect(phonePM)}>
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

  function _buildErrorMessage(text: string): JSX.Element {
    return (
      <IonList className="orvo-phone-list">
        <IonCard className="orvo-error-card">
          <IonCardContent>{text}</IonCardContent>
        </IonCard>
      </IonList>
    );
  }

  function _buildErrorPage(text: string): JSX.Element {
    return _buildErrorMessage(text);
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
        {body.kind === 'error' && _buildErrorPage(body.text)}
        {body.kind === 'progress' && (
          <div className="orvo-list-progress">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        )}
      </div>
    </>
  );
}

type Body =
  { kind: 'phones'; phones: readonly OrvoPhonePM[] } | { kind: 'error'; text: string } | { kind: 'progress' };

function bodyOf(state: OrvoPhonesListState | undefined): Body {
  if (state?.loadingState === OrvoPhonesLoadingState.success && state.phones !== undefined)
    return { kind: 'phones', phones: state.phones };
  if (state?.loadingState === OrvoPhonesLoadingState.error && state.error !== undefined)
    return { kind: 'error', text: textOf(state.error) };
  return { kind: 'progress' };
}
