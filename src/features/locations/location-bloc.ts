import { BehaviorSubjectBloc } from '../../core/behavior-subject-bloc';
import { LocalTimeZoneOffset } from '../../core/local-time-zone-offset';
import { LocationsPM } from './locations-pm';
import type { OrvoPhonePM } from '../phones';
import type { MessagesRegistry } from '../../core/messages-registry';
import { OrvoPhonesLoadingState } from '../../core/orvo-phones-loading-state';
import type { LocationFacade } from './location-facade';
import { LatestRequest } from '../../core/latest-request';

export class LocationLoadingState {
  constructor(
    readonly loadingState: OrvoPhonesLoadingState,
    // Present only after a successful load; an empty list is a valid outcome.
    readonly locations: readonly LocationsPM[] | undefined,
    readonly error: unknown,
    // The line shown above the tab's content while no list is shown.
    readonly message: string,
  ) {}
}

// How many recent locations the tab asks for; older ones are on the portal web site.
const LOCATIONS_COUNT = 10;

export class LocationBloc extends BehaviorSubjectBloc<LocationLoadingState> {
  private readonly loads = new LatestRequest();

  constructor(
    private readonly registry: MessagesRegistry,
    private readonly facade: LocationFacade,
  ) {
    super();
    this.publish(
      new LocationLoadingState(
        OrvoPhonesLoadingState.success,
        undefined,
        undefined,
        registry.emptyLocationsData,
      ),
    );
  }

  /** A load replaces the one under way (a pull-to-refresh, the tab shown again): the newest decides. */
  async loadLocations(phone: OrvoPhonePM): Promise<void> {
    const turn = this.loads.begin();
    this.publish(
      new LocationLoadingState(
        OrvoPhonesLoadingState.loading,
        undefined,
        undefined,
        this.registry.loadingLocationState,
      ),
    );
    try {
      const locations = await this.facade.loadLocationsList(phone, {
        count: LOCATIONS_COUNT,
        minutesOffset: LocalTimeZoneOffset.minutesOffset,
        signal: turn.signal,
      });
      if (!turn.isCurrent) return;
      this.publish(
        new LocationLoadingState(
          OrvoPhonesLoadingState.success,
          locations.map((location) => LocationsPM.sWrapDomain(location)),
          undefined,
          this.registry.chooseLocation,
        ),
      );
    } catch (error) {
      if (!turn.isCurrent) return;
      this.publish(
        new LocationLoadingState(
          OrvoPhonesLoadingState.error,
          undefined,
          error,
          this.registry.someErrorTitle,
        ),
      );
    }
  }

  override dispose(): void {
    this.loads.cancel();
    super.dispose();
  }
}
