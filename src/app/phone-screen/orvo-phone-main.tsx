import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonTitle,
  IonToolbar,
} from '../../core/ui/ionic-components';
import { arrowBack, call } from 'ionicons/icons';
import { flushSync } from 'react-dom';
import {
  type FocusEvent,
  type JSX,
  type KeyboardEvent,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  DIScope,
  DIScopeProvider,
  useDIContainer,
  useDIScope,
  useListenedDirect,
} from '../../core/provider-di-container';
import { ApiReferenceToken } from '../../portal/api-reference';
import { AppConfigToken } from '../../portal/app-config';
import { MessagesRegistryToken, useMessagesRegistry } from '../../core/messages-registry';
import { textOf } from '../../core/documented-exception';
import {
  AccountPhonesStoreToken,
  HttpOrvoPhoneRepositoryFactory,
  type OrvoPhonePM,
  OrvoPhoneRepositoryArguments,
  PhoneConfigurationBloc,
  PhoneConfigurationBlocToken,
  type PhoneConfigurationPM,
  PhonesFacade,
  ValidationException,
} from '../../features/phones';
import { DetailsPage, UpdatePage } from '../../features/phones/screens';
import { createLocationBloc, LocationPage } from '../../features/locations/screens';
import { createPreviewDataBloc, PreviewPage } from '../../features/preview/screens';
import { OrvoPhonesLoadingState } from '../../core/orvo-phones-loading-state';
import { useAppNavigation } from '../../core/navigation/app-navigation';
import { type MessageBarOptions, useMessageBar } from '../../core/ui/message-bar';
import { plainLineOf } from '../../portal/failure-words';
import { useOwnedBloc } from '../../core/use-owned-bloc';
import { everyState, followStates } from '../../core/use-bloc-state';
import { screenHeadingProps } from '../../core/navigation/screen-focus';
import { useScreenTitle } from '../../core/ui/screen-title';
import { OfflineLine } from '../../core/ui/offline-line';
import { telUrl, UrlLauncherToken } from '../../core/url-launcher';
import { useTabInView } from './use-tab-in-view';
import './orvo-phone-main.css';

const _tabs = ['Details', 'Preview', 'Update', 'Location'] as const;
type Tab = (typeof _tabs)[number];
// Read instead of an empty title, so the screen's heading still says something.
const NUMBER_NOT_ASSIGNED = 'Number not assigned';

/** The screen of one phone, opened above My Phones with the configuration loaded there. */
export function OrvoPhoneMain(props: {
  phonePM: OrvoPhonePM;
  configurationPM: PhoneConfigurationPM;
}): JSX.Element {
  const { phonePM, configurationPM } = props;
  const container = useDIContainer();
  const parentScope = useDIScope();
  const registry = useMessagesRegistry();
  const apiUrl = useListenedDirect(ApiReferenceToken).apiUrl;
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();
  const launcher = container.direct(UrlLauncherToken);
  const number = phonePM.phone.phoneNumber ?? '';
  const phoneName = number === '' ? NUMBER_NOT_ASSIGNED : number;
  useScreenTitle(phoneName);
  const dialNumber = telUrl(number);
  const _callPhone = (url: string) => {
    launcher.open(url).catch(() => showMessage(registry.couldNotLaunch(url)));
  };

  const bloc = useOwnedBloc(() => {
    const repository = new HttpOrvoPhoneRepositoryFactory().create(
      new OrvoPhoneRepositoryArguments(container),
    );
    return new PhoneConfigurationBloc(
      phonePM,
      configurationPM,
      new PhonesFacade(repository),
      container.direct(MessagesRegistryToken),
      container.direct(AccountPhonesStoreToken),
    );
  }, [phonePM, configurationPM]);

  // The tabs find the configuration bloc through a scope of this screen's own.
  const scope = useMemo(() => {
    const own = new DIScope(parentScope);
    own.offer([[PhoneConfigurationBlocToken, bloc]], new Set());
    return own;
  }, [parentScope, bloc]);

  // Every message and every error state gets one message bar; an error is then handed back.
  useEffect(() => {
    // Once this screen has gone, a message names its phone: it may show over another phone's screen.
    let ended = false;
    const say = (text: string, options?: MessageBarOptions) =>
      showMessage(ended ? registry.aboutPhone(phoneName, text) : text, options);
    const messages = bloc.messagesStream.subscribe(say);
    const errors = followStates(
      bloc,
      (state) => state.loadingState === OrvoPhonesLoadingState.error && state.error !== undefined,
      (state) => {
        // A value refused before sending says itself; a failed change says what may have happened.
        const refusedValue = state.error instanceof ValidationException;
        say(textOf(state.error), {
          plain: refusedValue ? undefined : plainLineOf(state.error, registry, { action: 'change' }),
          error: true,
        });
        bloc.onErrorHandled();
      },
    );
    // Reloading while a change is being sent would lose its outcome: the browser asks first.
    const askFirst = (event: BeforeUnloadEvent) => event.preventDefault();
    const leaving = followStates(
      bloc,
      everyState,
      (state) => {
        if (state.loadingState === OrvoPhonesLoadingState.loading)
          window.addEventListener('beforeunload', askFirst);
        else window.removeEventListener('beforeunload', askFirst);
      },
      () => window.removeEventListener('beforeunload', askFirst),
    );
    return () => {
      // A change still under way reports its outcome on whatever screen shows when it ends; the
      // bloc ends with it, and so do these subscriptions.
      if (bloc.isChanging) {
        ended = true;
        return;
      }
      messages.unsubscribe();
      errors.unsubscribe();
      leaving.unsubscribe();
      window.removeEventListener('beforeunload', askFirst);
    };
  }, [bloc, showMessage, registry, phoneName]);

  const settings = container.direct(AppConfigToken);
  const previewBloc = useOwnedBloc(() => createPreviewDataBloc(apiUrl, settings), [apiUrl, settings]);
  const locationBloc = useOwnedBloc(
    () => createLocationBloc(apiUrl, registry, settings),
    [apiUrl, registry, settings],
  );

  const tabPages = useRef<HTMLIonSegmentViewElement>(null);
  const [selected, select] = useTabInView(_tabs, 'Details', tabPages);
  // The Preview page lives on once shown; the other three mount only while in view.
  const [previewShown, setPreviewShown] = useState(false);
  if (selected === 'Preview' && !previewShown) setPreviewShown(true);
  const idBase = `orvo-tab-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const contentId = (tab: Tab) => `${idBase}-${tab}`;

  // The tab list takes the arrow keys; in a page, left and right would scroll the swipe view to
  // the next page (and drop the focus). A field still moves its cursor with them.
  const _keepArrowsInPage = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    const target = event.target as HTMLElement;
    if (
      !event.currentTarget.contains(target) ||
      target.closest('input, textarea, [contenteditable]') !== null
    )
      return;
    event.preventDefault();
  };

  // The focus entering the pages while they still glide to the chosen one (Tab right after
  // choosing a tab) would stop them part-way: they go straight to it instead.
  const _settleOnSelected = (event: FocusEvent<HTMLElement>) => {
    const view = tabPages.current;
    const page = document.getElementById(contentId(selected));
    if (view === null || page === null || !view.contains(event.target as Node)) return;
    if (Math.abs(Math.abs(view.scrollLeft) - _tabs.indexOf(selected) * view.offsetWidth) >= 1)
      void view.setContent(page.id, false);
  };

  const pages: Record<Tab, JSX.Element | false> = {
    Details: selected === 'Details' && <DetailsPage />,
    Preview: (previewShown || selected === 'Preview') && <PreviewPage bloc={previewBloc} />,
    Update: selected === 'Update' && <UpdatePage />,
    Location: selected === 'Location' && <LocationPage bloc={locationBloc} />,
  };

  return (
    <DIScopeProvider scope={scope}>
      <IonHeader>
        <IonToolbar className="orvo-title-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" className="orvo-menu-button" onClick={() => navigation.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <h1 className="orvo-title-heading" {...screenHeadingProps}>
              {number === '' ? <span className="orvo-visually-hidden">{NUMBER_NOT_ASSIGNED}</span> : number}
            </h1>
          </IonTitle>
          {dialNumber !== undefined && (
            <IonButtons slot="end">
              <IonButton
                aria-label={`Call ${number}`}
                className="orvo-menu-button"
                onClick={() => _callPhone(dialNumber)}
              >
                <IonIcon slot="icon-only" icon={call} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
        <IonToolbar className="orvo-tab-bar">
          {/* Scrolls sideways when the labels no longer fit (zoomed, large text), never cut. */}
          <IonSegment
            scrollable
            value={selected}
            // Drawn at once: a Tab pressed right after choosing goes into the chosen page.
            onIonChange={(event) => flushSync(() => select(event.detail.value as Tab))}
          >
            {_tabs.map((tab) => (
              <IonSegmentButton key={tab} value={tab} contentId={contentId(tab)}>
                <IonLabel>{tab}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
        <OfflineLine />
      </IonHeader>
      <IonContent className="orvo-background" scrollY={false}>
        <IonSegmentView
          ref={tabPages}
          className="orvo-tab-pages"
          onKeyDown={_keepArrowsInPage}
          onFocus={_settleOnSelected}
        >
          {_tabs.map((tab) => (
            // Only the tab in view is there for the keyboard and screen readers; the others are
            // off to the side, drawn only while a swipe passes them.
            <IonSegmentContent
              key={tab}
              id={contentId(tab)}
              role="tabpanel"
              aria-label={tab}
              tabIndex={0}
              inert={tab !== selected}
            >
              {pages[tab]}
            </IonSegmentContent>
          ))}
        </IonSegmentView>
      </IonContent>
      <IonFooter className="orvo-footer">{registry.copyRights}</IonFooter>
    </DIScopeProvider>
  );
}
