/*
 * Runs the bloc with its real facade over a stubbed repository and watches the states it
 * publishes. A load goes from loading to either success or error, and the state stream replays the
 * current state to a new subscriber, so the tests count that replay among the states. Overlapping
 * loads are driven by hand-settled calls: starting a load aborts the one before it, whose late
 * outcome must not be published.
 */
import { firstValueFrom } from 'rxjs';
import { take, toArray } from 'rxjs/operators';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrvoLocation } from './orvo-location';
import { LocationException, type LocationRepository } from './location-repository';
import { makePhonePM } from '../../test/phone-fixtures';
import { ConstantMessagesRegistry } from '../../core/constant-messages-registry';
import { OrvoPhonesLoadingState } from '../../core/orvo-phones-loading-state';
import { LocationBloc, type LocationLoadingState } from './location-bloc';
import { LocationFacade } from './location-facade';
import { type DeferredCall, deferredCalls, settle } from '../../test/helpers';

const registry = new ConstantMessagesRegistry();

/**
 * The stub is wrapped in a spy and returned with the bloc, so a test can check what was asked of
 * it.
 */
function makeBloc(getAll: LocationRepository['getAll']) {
  const repository: LocationRepository = { getAll: vi.fn(getAll) };
  return { bloc: new LocationBloc(registry, new LocationFacade(repository)), repository };
}

/**
 * Locations differ in longitude alone, which then identifies them in the order checks.
 */
const makeLocation = (longitude: number) =>
  new OrvoLocation(longitude, -27.5, 20, 10, new Date(1600000000000));

/**
 * Keeps apart the two ways of having no locations: the count is undefined without a list and 0 for
 * an empty one.
 */
const summary = (s: LocationLoadingState) => ({
  loadingState: s.loadingState,
  count: s.locations?.length,
  message: s.message,
});

describe('LocationBloc', () => {
  const originalZone = process.env.TZ;
  // Done in a hook so that a failing test cannot leave its zone or its fixed clock to the next
  // one.
  afterEach(() => {
    process.env.TZ = originalZone;
    vi.useRealTimers();
  });

  it('starts with "No available locations yet" and no locations', () => {
    const { bloc } = makeBloc(async () => []);
    expect(bloc.currentState && summary(bloc.currentState)).toEqual({
      loadingState: OrvoPhonesLoadingState.success,
      count: undefined,
      message: 'No available locations yet',
    });
  });

  it('publishes loading, then the locations in the order received', async () => {
    const { bloc } = makeBloc(async () => [makeLocation(3), makeLocation(1), makeLocation(2)]);
    // Subscribed before the load begins, so the first of the three is the replayed initial state.
    // After the third, take completes the stream and the promise resolves with the array.
    const states = firstValueFrom(bloc.stateStream.pipe(take(3), toArray()));
    await bloc.loadLocations(makePhonePM());
    const [first, loading, loaded] = await states;
    expect([first, loading, loaded].map((s) => s && summary(s))).toEqual([
      { loadingState: 'success', count: undefined, message: 'No available locations yet' },
      { loadingState: 'loading', count: undefined, message: 'Loading Locations, Please Wait...' },
      { loadingState: 'success', count: 3, message: 'Choose Location ...' },
    ]);
    expect(loaded?.locations?.map((pm) => pm.position.longitude)).toEqual([3, 1, 2]);
  });

  it('tells an empty load from the first state by its present, empty list', async () => {
    const { bloc } = makeBloc(async () => []);
    await bloc.loadLocations(makePhonePM());
    // The message is the same for a full and an empty list, so the list itself has to tell them
    // apart.
    expect(bloc.currentState?.locations).toEqual([]);
    expect(bloc.currentState?.message).toBe('Choose Location ...');
  });

  it.each([
    { what: 'a LocationException', failure: new LocationException({ message: 'connect ECONNREFUSED' }) },
    { what: 'a date failure', failure: new Error('Invalid date') },
  ])('publishes $what as an error with "Something went wrong"', async ({ failure }) => {
    const { bloc } = makeBloc(async () => {
      throw failure;
    });
    // The await has no catch around it: a failed load must resolve and report its failure through
    // the state alone.
    await bloc.loadLocations(makePhonePM());
    expect(bloc.currentState).toMatchObject({
      loadingState: OrvoPhonesLoadingState.error,
      locations: undefined,
      error: failure,
      message: 'Something went wrong',
    });
  });

  // Offsets are minutes east of UTC, the opposite sign to getTimezoneOffset, so New York at UTC-5
  // gives -300.
  it.each([
    { zone: 'Australia/Brisbane', offset: 600 },
    { zone: 'America/New_York', offset: -300 },
    { zone: 'Asia/Kolkata', offset: 330 },
    { zone: 'UTC', offset: 0 },
  ])('asks for 10 locations with the present offset in $zone ($offset)', async ({ zone, offset }) => {
    // Timers stay real, so nothing in the load that waits on one can hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The date is fixed in January because New York's offset changes with daylight saving; in July
    // it would be -240.
    vi.setSystemTime(new Date('2026-01-15T12:00:00Z'));
    process.env.TZ = zone;
    const { bloc, repository } = makeBloc(async () => []);
    const phone = makePhonePM();
    await bloc.loadLocations(phone);
    expect(repository.getAll).toHaveBeenCalledWith(phone, {
      count: 10,
      minutesOffset: offset,
      signal: expect.any(AbortSignal),
    });
  });

  // Both outcomes matter, since a late failure could replace the newer list with an error just as
  // a late answer could with old data.
  it.each([
    { late: 'answers', end: (call: DeferredCall<OrvoLocation[]>) => call.resolve([makeLocation(9)]) },
    {
      late: 'fails',
      end: (call: DeferredCall<OrvoLocation[]>) => call.reject(new LocationException({ message: 'late' })),
    },
  ])('drops a replaced load that $late after the newer one has answered', async ({ end }) => {
    // Each call stays pending until the test settles it by its index, which lets the second finish
    // before the first.
    const { fn, calls, signalOf } = deferredCalls<OrvoLocation[]>();
    const { bloc } = makeBloc(fn);
    const first = bloc.loadLocations(makePhonePM());
    const second = bloc.loadLocations(makePhonePM());
    // Starting the second load has already aborted the first, before either has been answered.
    expect(signalOf(0)?.aborted).toBe(true);
    expect(signalOf(1)?.aborted).toBe(false);
    calls[1]!.resolve([makeLocation(1), makeLocation(2)]);
    await second;
    const published = vi.fn();
    bloc.stateStream.subscribe(published);
    // Lets the replay arrive first, so that what is published after it can be put down to the late
    // call.
    await settle();
    end(calls[0]!);
    // The replaced load's own promise must still settle, and without rejecting even when its
    // request fails.
    await first;
    // Gives a wrongly published late state the time to show up before the count is checked.
    await settle();
    expect(published).toHaveBeenCalledTimes(1); // the replay of the newer list, nothing after it
    expect(bloc.currentState?.loadingState).toBe(OrvoPhonesLoadingState.success);
    expect(bloc.currentState?.locations?.map((pm) => pm.position.longitude)).toEqual([1, 2]);
  });

  it('abandons its load when it ends', () => {
    const { fn, signalOf } = deferredCalls<OrvoLocation[]>();
    const { bloc } = makeBloc(fn);
    // Not awaited, as this call is never settled and the await would hang.
    void bloc.loadLocations(makePhonePM());
    bloc.dispose();
    expect(signalOf(0)?.aborted).toBe(true);
  });
});
