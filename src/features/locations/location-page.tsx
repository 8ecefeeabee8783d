/*
 * Draws the Location tab from the states a LocationBloc publishes, and turns loaded
 * configurations, pulls and retries into loads on that bloc. The page never keeps a load's result
 * itself: the bloc publishes a state, and the body picks the list, the empty text, the error card
 * or the spinner from it. Taps on the portal button go through a shared ref that lets one redirect
 * run at a time. The bloc comes in as a prop and is built by a separate function, so the page also
 * works over a bloc with another repository.
 */
import { TabPageContent } from '../../core/ui/tab-page-content';
import {
  IonCard,
  IonCardContent,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '../../core/ui/ionic-components';
import { type JSX, useRef, useState } from 'react';
import { useDIContainer } from '../../core/provider-di-container';
import { AccountBlocToken } from '../account';
import { PhoneConfigurationBlocToken, useLoadedConfigurations } from '../phones';
import { useMessagesRegistry } from '../../core/messages-registry';
import { FailureText } from '../../core/ui/failure-text';
import { plainLineOf } from '../../portal/failure-words';
import { textOf } from '../../core/documented-exception';
import { useBlocState } from '../../core/use-bloc-state';
import { OrvoPhonesLoadingState } from '../../core/orvo-phones-loading-state';
import { LocationBloc, type LocationLoadingState } from './location-bloc';
import { LocationFacade } from './location-facade';
import { OrvoLocationsFromDtoFactory } from './orvo-locations-from-dto-factory';
import { OrvoLocationsDtoFromJsonFactory } from './orvo-locations-dto-from-json-factory';
import { HttpLocationsRepository } from './http-locations-repository';
import type { AppConfig } from '../../portal/app-config';
import { PortalRequests } from '../../portal/portal-request';
import type { LocationsPM } from './locations-pm';
import type { MessagesRegistry } from '../../core/messages-registry';
import { UrlLauncherToken } from '../../core/url-launcher';
import { useAppNavigation } from '../../core/navigation/app-navigation';
import { SHORT_NOTICE_MS, useMessageBar } from '../../core/ui/message-bar';
import { OrvoButton } from '../../core/ui/orvo-button';
import { GoogleMapWidget } from './map-page';
import { RetryButton } from '../../core/ui/retry-button';
import './location-page.css';
import { LoadingSpinner } from '../../core/ui/loading-spinner';
import { type Clock, ClockToken, useNow } from '../../core/clock';
import { accuracyText, AGE_REFRESH_MS, ageText } from './location-texts';
import { OverviewMap, showsOverview } from './overview-map';

/** The Location tab's bloc over a new repository for the portal at `apiUrl`. */
export function createLocationBloc(
  apiUrl: string,
  registry: MessagesRegistry,
  settings: Pick<AppConfig, 'requestTimeoutMs'>,
): LocationBloc {
  const repository = new HttpLocationsRepository(
    apiUrl,
    new OrvoLocationsFromDtoFactory(),
    new OrvoLocationsDtoFromJsonFactory(),
    PortalRequests.of(settings),
  );
  // Each call makes a separate bloc with its own record of the newest load, so loads on two blocs
  // do not replace each other. Disposing of the bloc cancels a load still under way.
  return new LocationBloc(registry, new LocationFacade(repository));
}

const LOCATION_LABEL = 'Location:  ';
// How long after the browser opened the portal a second tap still counts as the same redirect.
const REDIRECT_GRACE_MS = 1000;

/**
 * The Location tab. Mounted afresh each time its tab comes into view: it loads on every loaded
 * configuration while mounted, and on pull-to-refresh.
 */
export function LocationPage({ bloc }: { bloc: LocationBloc }): JSX.Element {
  const registry = useMessagesRegistry();
  const container = useDIContainer();
  // Looked up once at the start, without following later changes of the lookup.
  const [configurationBloc] = useState(() => container.direct(PhoneConfigurationBlocToken));
  const [accountBloc] = useState(() => container.direct(AccountBlocToken));
  // The launcher and the clock are looked up again on each render, unlike the two blocs above.
  const urlLauncher = container.direct(UrlLauncherToken);
  const clock = container.direct(ClockToken);
  const state = useBlocState(bloc);
  const navigation = useAppNavigation();
  const showNotice = useMessageBar(SHORT_NOTICE_MS);
  // A ref rather than state: a second tap can come before the next render and must still see the
  // current value, and nothing drawn depends on it.
  const redirectUnderWay = useRef(false);
  // The phone is read when the callback runs, so a load uses the one the configuration bloc holds
  // at that moment. The promise can be dropped because a failed request ends as a published error
  // state, not as a rejection.
  useLoadedConfigurations(configurationBloc, () => void bloc.loadLocations(configurationBloc.phonePM));

  const _refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The refresher closes however the load ends. A load replaced by a newer one publishes nothing
    // more but still resolves, so its pull does not stay open.
    void bloc.loadLocations(configurationBloc.phonePM).finally(() => event.detail.complete());
  };

  const _showNotice = (url: string) => {
    showNotice(registry.couldNotLaunch(url));
  };

  const _redirectingToTheOrvoWeb = async (url: string) => {
    // Checked again after asking the launcher: a second tap may have started a redirect meanwhile.
    if (redirectUnderWay.current || !(await urlLauncher.canOpen(url)) || redirectUnderWay.current) {
      _showNotice(url);
      return;
    }
    // No await stands between the last check and this line, so of two taps that both waited on
    // canOpen, the first to resume claims the redirect and the other finds the ref set and shows
    // the notice.
    redirectUnderWay.current = true;
    try {
      await urlLauncher.open(url);
    } catch {
      // A failed launch must not leave the button dead for the rest of the tab's life.
      redirectUnderWay.current = false;
      _showNotice(url);
      return;
    }
    // The pause starts once open has resolved, not at the tap. Taps during the launch and for 1000
    // ms after it therefore get the notice with the address instead of a second launch.
    setTimeout(() => {
      redirectUnderWay.current = false;
    }, REDIRECT_GRACE_MS);
  };

  const _openPortal = () => {
    const name = accountBloc.currentState?.user?.name;
    void _redirectingToTheOrvoWeb(accountBloc.urlByRange(name ?? ''));
  };

  const _openMap = (location: LocationsPM) => {
    navigation.push(<GoogleMapWidget location={location} />);
  };

  return (
    <TabPageContent className="location-page">
      <IonRefresher slot="fixed" onIonRefresh={_refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="location-page-column">
        {showsHeader(state) && <LocationTitle text={state?.message ?? ''} />}
        <LocationBody
          state={state}
          registry={registry}
          clock={clock}
          openMap={_openMap}
          openPortal={_openPortal}
          retry={() => void bloc.loadLocations(configurationBloc.phonePM)}
        />
      </div>
    </TabPageContent>
  );
}

/**
 * The header carries the bloc's message while there is no list: loading, failed, or the first
 * state, which is a success without locations. Once a list exists, even an empty one, the body
 * writes its own title, because with an overview map that title belongs below the map; showing
 * both would double it.
 */
function showsHeader(state: LocationLoadingState | undefined): boolean {
  return !(state?.loadingState === OrvoPhonesLoadingState.success && state.locations !== undefined);
}

function LocationBody({
  state,
  registry,
  clock,
  openMap,
  openPortal,
  retry,
}: {
  state: LocationLoadingState | undefined;
  registry: MessagesRegistry;
  clock: Clock;
  openMap: (location: LocationsPM) => void;
  openPortal: () => void;
  /** What a pull does, for keyboards and switches. */
  retry: () => void;
}): JSX.Element {
  // What is left after the checks below gets the spinner, including a state that is still
  // undefined. A success counts as a list only when locations is defined, so the bloc's first
  // state falls past the first branch and draws the empty box under the header's message.
  const loadingState = state?.loadingState;
  const locations = state?.locations;
  if (loadingState === OrvoPhonesLoadingState.success && locations !== undefined) {
    // An empty list stops here, so the portal line and its button show only together with rows.
    if (locations.length === 0) return <LocationTitle text={registry.emptyLocationsData} />;
    return (
      <>
        {showsOverview(locations) && <OverviewMap locations={locations} openMap={openMap} />}
        <LocationTitle text={registry.chooseLocation} />
        <LocationRows locations={locations} registry={registry} clock={clock} openMap={openMap} />
        <p className="location-portal-line">{registry.goToWebPortal}</p>
        <OrvoButton title={registry.myOrvo} onPressed={openPortal} />
      </>
    );
  }
  if (loadingState === OrvoPhonesLoadingState.error && state?.error !== undefined) {
    return (
      <IonCard className="location-error-card">
        <IonCardContent>
          <FailureText
            plain={plainLineOf(state.error, registry, { action: 'load' })}
            details={textOf(state.error)}
            detailsLabel={registry.failureDetails}
          />
          <RetryButton onRetry={retry} />
        </IonCardContent>
      </IonCard>
    );
  }
  if (loadingState === OrvoPhonesLoadingState.success) return <div className="location-empty" />;
  return (
    <div className="location-progress">
      <LoadingSpinner />
    </div>
  );
}

/** The rows of the list; their ages are kept current while they show. */
function LocationRows({
  locations,
  registry,
  clock,
  openMap,
}: {
  locations: readonly LocationsPM[];
  registry: MessagesRegistry;
  clock: Clock;
  openMap: (location: LocationsPM) => void;
}): JSX.Element {
  // One reading of the time serves all rows, so their ages agree with each other. The hook sits in
  // this component so that a tick every 15 seconds redraws the rows and not the overview map, and
  // it runs only while rows are mounted.
  const now = useNow(clock, AGE_REFRESH_MS);
  return (
    <IonList className="location-list" lines="full">
      {locations.map((location, index) => {
        const date = location.location.dateTracked;
        // The parts are collected first and then joined, so a location without a date shows just
        // "within 3 m" with no stray separator, while a dated one shows "12 min ago · within 3 m".
        const details = [
          ...(date === undefined ? [] : [ageText(date, now, registry)]),
          accuracyText(location.location.accuracy, registry),
        ].join(' · ');
        // Rows are matched by position, so a reload that puts a new location on top updates the
        // existing rows in place. That works as long as a row keeps no state of its own.
        return (
          <IonItem key={index} button detail onClick={() => openMap(location)}>
            <IonLabel>
              <LocationItemTitle
                label={LOCATION_LABEL}
                value={date === undefined ? registry.dateUnknown : location.locationDateTime}
              />
              <span className="location-item-details">{details}</span>
            </IonLabel>
          </IonItem>
        );
      })}
    </IonList>
  );
}

function LocationTitle({ text }: { text: string }): JSX.Element {
  return <h2 className="location-title">{text}</h2>;
}

/** The first line of a row: the label, then the value in bold. */
export function LocationItemTitle({ label, value }: { label: string; value: string }): JSX.Element {
  return (
    <span className="location-item-title">
      <span className="location-item-label">{label}</span>
      <b className="location-item-value">{value}</b>
    </span>
  );
}
