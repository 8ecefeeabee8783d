import { firstValueFrom } from 'rxjs';
import { take, toArray } from 'rxjs/operators';
import { describe, expect, it, vi } from 'vitest';
import { PhoneImage } from './phone-image';
import type { OrvoPhonePreviewService } from './orvo-phone-preview-service';
import { makeConfiguration, makePhone } from '../../test/phone-fixtures';
import { OrvoPhonesLoadingState } from '../../core/orvo-phones-loading-state';
import { ImageLoaderFacade } from './image-loader-facade';
import { PreviewDataBloc, PreviewLoadingState } from './preview-data-bloc';
import { ImageLoadingException } from './image-loading-exception';
import { type DeferredCall, deferredCalls, settle } from '../../test/helpers';

const image = (byte: number) => new PhoneImage(new Uint8Array([byte]), btoa(String.fromCharCode(byte)));

function makeBloc(service: Partial<OrvoPhonePreviewService>) {
  const full: OrvoPhonePreviewService = {
    // By default the front is byte 1 and the back byte 2; members given by a test are spread
    // afterwards and win.
    loadFrontSide: async () => image(1),
    loadBackSide: async () => image(2),
    ...service,
  };
  return new PreviewDataBloc(new ImageLoaderFacade(full));
}

describe('PreviewLoadingState', () => {
  // Both flags are false while loading, after an error, and for a success that carries no list at
  // all, so neither is the negation of the other.
  it.each([
    { loadingState: OrvoPhonesLoadingState.success, images: [], isEmpty: true, isSuccess: false },
    { loadingState: OrvoPhonesLoadingState.success, images: [image(1)], isEmpty: false, isSuccess: true },
    { loadingState: OrvoPhonesLoadingState.success, images: undefined, isEmpty: false, isSuccess: false },
    { loadingState: OrvoPhonesLoadingState.loading, images: [], isEmpty: false, isSuccess: false },
    { loadingState: OrvoPhonesLoadingState.error, images: [image(1)], isEmpty: false, isSuccess: false },
  ])('$loadingState with $images.length images: isEmpty $isEmpty, isSuccess $isSuccess', (row) => {
    const state = new PreviewLoadingState(row.loadingState, row.images, undefined);
    expect([state.isEmpty, state.isSuccess]).toEqual([row.isEmpty, row.isSuccess]);
  });
});

describe('PreviewDataBloc', () => {
  it('starts empty, then publishes loading and the two pictures front first', async () => {
    const bloc = makeBloc({});
    expect(bloc.currentState?.isEmpty).toBe(true);
    // Subscribed before the load starts. The current state is replayed first, so the three states
    // are the starting one, loading and the outcome.
    const states = firstValueFrom(bloc.stateStream.pipe(take(3), toArray()));
    bloc.loadPhonesImages(makePhone(), makeConfiguration());
    // Read without awaiting anything: loading must be published within the call itself.
    expect(bloc.currentState?.loadingState).toBe(OrvoPhonesLoadingState.loading);
    const [, loading, loaded] = await states;
    expect(loading?.images).toBeUndefined();
    expect(loaded?.isSuccess).toBe(true);
    expect(loaded?.images?.map((i) => i.bytes[0])).toEqual([1, 2]);
  });

  it('publishes a failed side as an error and leaves out the images', async () => {
    const failure = new ImageLoadingException({ message: 'Connection refused' });
    const bloc = makeBloc({
      loadBackSide: async () => {
        throw failure;
      },
    });
    const states = firstValueFrom(bloc.stateStream.pipe(take(3), toArray()));
    // The front succeeds here and only the back fails, yet the front picture is not published on
    // its own.
    bloc.loadPhonesImages(makePhone(), makeConfiguration());
    const [, , failed] = await states;
    expect(failed).toMatchObject({
      loadingState: OrvoPhonesLoadingState.error,
      images: undefined,
      error: failure,
    });
  });

  it.each([
    { late: 'answers', end: (call: DeferredCall<PhoneImage>) => call.resolve(image(9)) },
    {
      late: 'fails',
      end: (call: DeferredCall<PhoneImage>) => call.reject(new ImageLoadingException({ message: 'late' })),
    },
  ])('drops a replaced load whose front $late after the newer load has shown', async ({ end }) => {
    // Each front stays pending until the test settles it, so the two loads can finish in the
    // opposite order to their start.
    const fronts = deferredCalls<PhoneImage>();
    const backs: unknown[] = [];
    const bloc = makeBloc({
      loadFrontSide: fronts.fn,
      loadBackSide: async (...args) => {
        backs.push(args);
        return image(2);
      },
    });
    bloc.loadPhonesImages(makePhone(), makeConfiguration());
    bloc.loadPhonesImages(makePhone(), makeConfiguration());
    // Starting the second load has already aborted the first one's signal, before either front has
    // answered.
    expect(fronts.signalOf(0)?.aborted).toBe(true);
    fronts.calls[1]!.resolve(image(1));
    await settle();
    expect(bloc.currentState?.images?.map((i) => i.bytes[0])).toEqual([1, 2]);
    const published = vi.fn();
    bloc.stateStream.subscribe(published);
    await settle();
    // A late answer is stopped by the abort check in the facade and a late failure rejects
    // directly; both end in the bloc's error handler, which drops them because the turn is no
    // longer current.
    end(fronts.calls[0]!);
    await settle();
    expect(published).toHaveBeenCalledTimes(1); // the replay of the newer pictures, nothing after
    expect(backs).toHaveLength(1); // the replaced load asked for no back
  });
});
