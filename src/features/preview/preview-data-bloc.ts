/*
 * Holds the state of the picture preview and runs the loads that change it. A load publishes
 * loading at once, asks the facade for both pictures and later publishes either the pictures or
 * the error. Each load takes a turn that ends the previous one, and an outcome is published only
 * while its turn is current.
 */
import { BehaviorSubjectBloc } from '../../core/behavior-subject-bloc';
import type { OrvoPhone, OrvoPhoneConfiguration } from '../phones';
import type { PhoneImage } from './phone-image';
import { OrvoPhonesLoadingState } from '../../core/orvo-phones-loading-state';
import type { ImageLoaderFacade } from './image-loader-facade';
import { LatestRequest } from '../../core/latest-request';

export class PreviewLoadingState {
  constructor(
    readonly loadingState: OrvoPhonesLoadingState,
    // Front, then back, in a success state; absent while loading and after a failure.
    readonly images: readonly PhoneImage[] | undefined,
    readonly error: unknown,
  ) {}

  get isEmpty(): boolean {
    return (
      this.loadingState === OrvoPhonesLoadingState.success &&
      this.images !== undefined &&
      this.images.length === 0
    );
  }

  get isSuccess(): boolean {
    return (
      this.loadingState === OrvoPhonesLoadingState.success &&
      this.images !== undefined &&
      this.images.length > 0
    );
  }
}

export class PreviewDataBloc extends BehaviorSubjectBloc<PreviewLoadingState> {
  private readonly loads = new LatestRequest();

  constructor(private readonly facade: ImageLoaderFacade) {
    super();
    // The start counts as a success with an empty list, so the screen shows its message instead of
    // a spinner until a load begins.
    this.publish(new PreviewLoadingState(OrvoPhonesLoadingState.success, [], undefined));
  }

  /** Returns at once; the outcome arrives as states. A load replaces the one under way. */
  loadPhonesImages(phone: OrvoPhone, configuration: OrvoPhoneConfiguration): void {
    const turn = this.loads.begin();
    this.publish(new PreviewLoadingState(OrvoPhonesLoadingState.loading, undefined, undefined));
    this.facade.loadPhoneImages(phone, configuration, { signal: turn.signal }).then(
      (images) => {
        // The signal alone is not enough: the facade checks it only between front and back, so a
        // load replaced during the back request may still deliver pictures.
        if (turn.isCurrent)
          this.publish(new PreviewLoadingState(OrvoPhonesLoadingState.success, images, undefined));
      },
      (error: unknown) => {
        // The rejection of an aborted load lands here too and must not overwrite the newer load's
        // state.
        if (turn.isCurrent)
          this.publish(new PreviewLoadingState(OrvoPhonesLoadingState.error, undefined, error));
      },
    );
  }

  override dispose(): void {
    // The load under way is given up before the base class is torn down.
    this.loads.cancel();
    super.dispose();
  }
}
