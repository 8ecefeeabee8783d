/*
 * Draws the Preview tab and connects it to the phone's configuration. Every loaded configuration
 * is remembered and starts a load in the bloc, whose states come back and choose what is drawn: a
 * message, a spinner, the pictures or an error card. Pulling down or pressing retry repeats the
 * load with the remembered configuration. A factory function beside the page builds the bloc with
 * its facade and HTTP service.
 */
import { TabPageContent } from '../../core/ui/tab-page-content';
import {
  IonCard,
  IonCardContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '../../core/ui/ionic-components';
import { type JSX, useRef, useState } from 'react';
import { useDIContainer } from '../../core/provider-di-container';
import { useMessagesRegistry } from '../../core/messages-registry';
import { FailureText } from '../../core/ui/failure-text';
import { plainLineOf } from '../../portal/failure-words';
import { textOf } from '../../core/documented-exception';
import { useBlocState } from '../../core/use-bloc-state';
import { ImageFromDtoFactory } from './image-from-dto-factory';
import { OrvoPhonesLoadingState } from '../../core/orvo-phones-loading-state';
import { ImageLoaderFacade } from './image-loader-facade';
import { PreviewDataBloc, type PreviewLoadingState } from './preview-data-bloc';
import {
  PhoneConfigurationBlocToken,
  type UpdateConfigurationData,
  useLoadedConfigurations,
} from '../phones';
import type { PhoneImage } from './phone-image';
import { HttpImageService } from './http-image-service';
import type { AppConfig } from '../../portal/app-config';
import { PortalRequests } from '../../portal/portal-request';
import type { MessagesRegistry } from '../../core/messages-registry';
import { RetryButton } from '../../core/ui/retry-button';
import './preview-page.css';
import { LoadingSpinner } from '../../core/ui/loading-spinner';

/** The Preview tab's bloc over a new picture service for the portal at `apiUrl`. */
export function createPreviewDataBloc(apiUrl: string, settings: AppConfig): PreviewDataBloc {
  const service = new HttpImageService(
    apiUrl,
    new ImageFromDtoFactory(),
    settings.currentUserGuid,
    PortalRequests.of(settings),
  );
  return new PreviewDataBloc(new ImageLoaderFacade(service));
}

/**
 * The Preview tab. The phone screen keeps it mounted once shown, so the pictures load once per
 * loaded configuration, not on every visit.
 */
export function PreviewPage({ bloc }: { bloc: PreviewDataBloc }): JSX.Element {
  const registry = useMessagesRegistry();
  const container = useDIContainer();
  // The initialiser runs only on the first render, so the page keeps one configuration bloc for as
  // long as it is mounted.
  const [configurationBloc] = useState(() => container.direct(PhoneConfigurationBlocToken));
  // A ref, because remembering a configuration must not cause a render; the reload reads it at the
  // moment it is called.
  const lastConfiguration = useRef<UpdateConfigurationData | undefined>(undefined);
  const state = useBlocState(bloc);
  // Remembered before loading, so a reload after a failed load repeats the same configuration. The
  // phone is not remembered: it is read afresh from the configuration bloc for each load.
  useLoadedConfigurations(configurationBloc, (s) => {
    lastConfiguration.current = s;
    bloc.loadPhonesImages(configurationBloc.phonePM.phone, s.configurationPM.configuration);
  });

  const _reload = () => {
    const remembered = lastConfiguration.current;
    // Before the first configuration there is nothing to ask for, so a pull then leaves the state
    // as it is.
    if (remembered !== undefined) {
      bloc.loadPhonesImages(configurationBloc.phonePM.phone, remembered.configurationPM.configuration);
    }
  };

  const _refresh = (event: CustomEvent<RefresherEventDetail>) => {
    _reload();
    // Completed without waiting for the pictures. The load has already published its loading state
    // by now, and the spinner drawn for that takes over from the refresher; if nothing was loaded,
    // the refresher simply closes.
    event.detail.complete();
  };

  return (
    <div className="preview-page">
      <PreviewBody state={state} registry={registry} refresh={_refresh} retry={_reload} />
    </div>
  );
}

function PreviewBody({
  state,
  registry,
  refresh,
  retry,
}: {
  state: PreviewLoadingState | undefined;
  registry: MessagesRegistry;
  refresh: (event: CustomEvent<RefresherEventDetail>) => void;
  /** What a pull does, on the error card, for keyboards and switches. */
  retry: () => void;
}): JSX.Element {
  if (state?.isEmpty === true) return _buildMessageWithRefresh(registry.imagesNotYetAvailable, refresh);
  // Success already implies a list with pictures, so the fallback only satisfies the type.
  if (state?.isSuccess === true) return _buildPhonePreviewPage(state.images ?? [], registry);
  if (
    state === undefined ||
    state.loadingState !== OrvoPhonesLoadingState.error ||
    state.error === undefined
  ) {
    return (
      <div className="preview-progress">
        <LoadingSpinner />
      </div>
    );
  }
  // From here on the state is an error with a value, from which both the plain line and the
  // details are made.
  const failure = (
    <FailureText
      plain={plainLineOf(state.error, registry, { action: 'load' })}
      details={textOf(state.error)}
      detailsLabel={registry.failureDetails}
    />
  );
  // Only the error card passes a retry; the message for an empty state offers the pull alone.
  return _buildMessageWithRefresh(failure, refresh, retry);
}

/**
 * Takes a plain string as well as an element, so the empty message and the failure share one card.
 * Leaving out the retry leaves out the button.
 */
function _buildMessageWithRefresh(
  text: string | JSX.Element,
  refresh: (event: CustomEvent<RefresherEventDetail>) => void,
  retry?: () => void,
): JSX.Element {
  return (
    <TabPageContent className="preview-message">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <IonCard className="preview-message-card">
        <IonCardContent>
          {text}
          {retry !== undefined && <RetryButton onRetry={retry} />}
        </IonCardContent>
      </IonCard>
    </TabPageContent>
  );
}

function _buildPhonePreviewPage(images: readonly PhoneImage[], registry: MessagesRegistry): JSX.Element {
  return (
    <TabPageContent className="preview-pictures">
      {/* Focusable, so the pictures can be scrolled from the keyboard too. */}
      <div className="preview-pictures-list" role="group" aria-label={PICTURES} tabIndex={0}>
        {images.map((image, index) => {
          // The labels depend on position alone: the list must come front first, as the facade
          // returns it, or the captions and alternative texts would be swapped.
          const label = index === 0 ? registry.front : registry.back;
          return (
            <figure key={index} className="preview-entry">
              <figcaption className="preview-label">{label}</figcaption>
              <div className="preview-frame">
                <PhonePicture image={image} label={label} />
              </div>
            </figure>
          );
        })}
      </div>
    </TabPageContent>
  );
}

/**
 * Declared below the function that uses it, which works because it is read only when that function
 * runs, after the module has been evaluated.
 */
const PICTURES = 'Pictures of the phone';

/** The picture, or a clear placeholder when the browser cannot decode its bytes. */
function PhonePicture({ image, label }: { image: PhoneImage; label: string }): JSX.Element {
  // Keeps the address that failed instead of a flag. The entries are keyed by index, so this
  // component can be handed another picture; its address then differs from the failed one and it
  // is tried without any reset.
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const src = image.src;
  if (failedSrc === src) {
    return (
      <div className="preview-placeholder" role="img" aria-label={`${label}: picture cannot be shown`}>
        Picture cannot be shown
      </div>
    );
  }
  // The handler records the address of its own render, so a failure counts only against the
  // picture that was being drawn.
  return <img className="preview-image" src={src} alt={label} onError={() => setFailedSrc(src)} />;
}
