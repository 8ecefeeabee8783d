/*
 * Runs the list bloc against stubbed loads and checks the states it publishes, how they compare,
 * and the notices made from them. A recorder subscribes before the first load, so recorded states
 * line up by index: loading first, then the outcome. Where timing matters, the stubs return
 * promises that the test settles itself, so an older load can end after a newer one. One group
 * puts the real JSON decoding behind the facade to count the phones made. Tests that compare the
 * recorded sequence wait with settle() first, as a subscriber can be told later than the load
 * returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { DocumentedException, textOf } from '../../../core/documented-exception';
import { makePhoneJson, type Json } from '../../../test/phone-list-fixtures';
import { OrvoPhoneButtonDtoFactory } from './orvo-phone-button-dto-factory';
import { OrvoPhoneDtoFromJsonFactory } from './orvo-phone-dto-from-json-factory';
import { OrvoPhoneFromDtoFactory } from './orvo-phone-from-dto-factory';
import { OrvoPhoneStatusFromDto } from './orvo-phone-status-from-dto';
import { makeConfiguration, makePhone, makePhonePM } from '../../../test/phone-fixtures';
import { OrvoPhonePM } from './orvo-phone-pm';
import { ConstantMessagesRegistry } from '../../../core/constant-messages-registry';
import { OrvoPhonesLoadingState } from '../../../core/orvo-phones-loading-state';
import { MyOrvoPhonesBloc, OrvoPhonesListState } from './my-orvo-phones-bloc';
import { subscribeErrorNotices } from './subscribe-error-notices';
import type { PhonesFacade } from '../phones-facade';
import { type DeferredCall, deferredCalls, settle } from '../../../test/helpers';
import { AccountPhonesStore } from '../configuration/account-phones-store';
import { LazyList } from '../../../core/lazy-list';
import { PhoneConfigurationPM } from '../configuration/phone-configuration-pm';
import type { OrvoPhoneConfiguration } from '../configuration/orvo-phone-configuration';

const registry = new ConstantMessagesRegistry();
const { success, loading, error } = OrvoPhonesLoadingState;

/**
 * A test stubs just the facade methods it needs, and the cast hides the absent ones. Calling an
 * absent one throws inside the bloc's try block, so a forgotten stub shows up as a published error
 * state and not as a rejected load.
 */
function setUp(facade: Partial<Record<keyof PhonesFacade, ReturnType<typeof vi.fn>>>) {
  const bloc = new MyOrvoPhonesBloc(facade as unknown as PhonesFacade, registry);
  const states: OrvoPhonesListState[] = [];
  bloc.stateStream.subscribe((s) => states.push(s));
  return { bloc, states };
}

/**
 * An absent list stays absent, while an empty array is truthy and becomes an empty LazyList; the
 * last equality case needs that difference. The message is the same throughout because equality
 * ignores it.
 */
const listState = (phones: readonly OrvoPhonePM[] | undefined, loadingState = success, failure?: unknown) =>
  new OrvoPhonesListState(phones && LazyList.of(phones), loadingState, failure, 'any');

describe('OrvoPhonesListState equality', () => {
  const a = makePhonePM();
  const b = makePhonePM();
  it.each([
    [
      'two absent lists, whatever the rest',
      listState(undefined, error, 'x'),
      listState(undefined, loading),
      true,
    ],
    ['the same models in the same order', listState([a, b]), listState([a, b], loading, 'y'), true],
    ['the same models in another order', listState([a, b]), listState([b, a]), false],
    [
      'a model wrapping the same phone is another model',
      listState([a]),
      listState([OrvoPhonePM.sWrapDomain(a.phone)]),
      false,
    ],
    ['a shorter list', listState([a, b]), listState([a]), false],
    ['an absent and an empty list', listState(undefined), listState([]), false],
  ])('%s: %s', (_name, left, right, equal) => {
    // Both sides are separate LazyList objects even when they hold the same models, so the
    // element-by-element comparison runs and not the shortcut for one shared list. Checking both
    // directions keeps equality symmetric.
    expect(left.equals(right)).toBe(equal);
    expect(right.equals(left)).toBe(equal);
    // Hashes are compared for equal states only, since unequal ones may collide. Order does count
    // in the hash: with identities 1 and 2, [a, b] gives 31 + 1 = 32, then 32 * 31 + 2 = 994,
    // while [b, a] gives 33, then 1024.
    if (equal) expect(left.hashCode).toBe(right.hashCode);
  });
});

describe('MyOrvoPhonesBloc', () => {
  it('starts without a state and publishes loading before the load returns', () => {
    // The promise never settles, so the loading state cannot be overtaken. The call is not
    // awaited: an async method runs up to its first await before returning, and the publish comes
    // before that point.
    const { bloc } = setUp({ loadPhonesList: vi.fn(() => new Promise(() => {})) });
    expect(bloc.currentState).toBeUndefined();
    void bloc.loadPhonesList();
    expect(bloc.currentState).toMatchObject({
      loadingState: loading,
      stateMessage: 'Loading Phones, Please Wait...',
    });
  });

  it('publishes the phones in reply order', async () => {
    const phones = [makePhone({ id: 1 }), makePhone({ id: 2 })];
    const { bloc, states } = setUp({ loadPhonesList: vi.fn().mockResolvedValue(LazyList.of(phones)) });
    await bloc.loadPhonesList();
    await settle();
    expect(states.map((s) => [s.loadingState, s.stateMessage])).toEqual([
      [loading, 'Loading Phones, Please Wait...'],
      [success, 'Choose Phone ...'],
    ]);
    // Index 1 is the success state, after loading at 0. Spreading the lazy list makes each model,
    // and each must wrap the phone at its own place in the reply.
    expect([...states[1]!.phones!].map((pm) => pm.phone)).toEqual(phones);
  });

  it('takes a load under way in place of a new one, handing it its signal; without one it loads', async () => {
    const early = [makePhone({ id: 7 })];
    const loadPhonesList = vi.fn().mockResolvedValue(LazyList.of([makePhone({ id: 8 })]));
    const { bloc, states } = setUp({ loadPhonesList });
    let given: AbortSignal | undefined;
    await bloc.loadPhonesList((signal) => {
      given = signal;
      return Promise.resolve(LazyList.of(early));
    });
    // The facade is the fallback for when the callback gives undefined, so a load handed over must
    // leave it untouched.
    expect(loadPhonesList).not.toHaveBeenCalled();
    expect([...states.at(-1)!.phones!].map((pm) => pm.phone.id)).toEqual([7]);
    // A newer load (a pull) ends this one's turn, which cancels the load it took.
    await bloc.loadPhonesList(() => undefined);
    // The first load had already finished, yet its signal is aborted only now: finishing does not
    // end a turn, beginning the next one does. The callback above gives undefined, which sends
    // this load to the facade, hence one call and phone 8.
    expect(given!.aborted).toBe(true);
    expect(loadPhonesList).toHaveBeenCalledTimes(1);
    expect([...states.at(-1)!.phones!].map((pm) => pm.phone.id)).toEqual([8]);
  });

  it('publishes a failed load as an error without phones', async () => {
    const failure = new DocumentedException({ message: 'Unexpected token <' });
    const { bloc } = setUp({ loadPhonesList: vi.fn().mockRejectedValue(failure) });
    // The stub rejects but this await does not throw, because the bloc turns the failure into a
    // state. Callers can therefore start a load without handling a rejection.
    await bloc.loadPhonesList();
    expect(bloc.currentState).toMatchObject({
      phones: undefined,
      loadingState: error,
      error: failure,
      stateMessage: 'Something went wrong',
    });
  });

  it('loads a configuration behind a loading state and gives the same list back', async () => {
    const configuration = makeConfiguration();
    const getPhoneConfiguration = vi.fn().mockResolvedValue(configuration);
    const { bloc, states } = setUp({
      loadPhonesList: vi.fn().mockResolvedValue(LazyList.of([makePhone()])),
      getPhoneConfiguration,
    });
    await bloc.loadPhonesList();
    const list = bloc.currentState!.phones!;
    const result = await bloc.getPhoneConfiguration(list.at(0));
    await settle();
    expect(getPhoneConfiguration).toHaveBeenCalledWith(list.at(0).phone, { signal: expect.any(AbortSignal) });
    expect(result?.configuration).toBe(configuration);
    // States 0 and 1 belong to the list load, so the configuration's own pair starts at 2. The
    // list is absent while the configuration loads and comes back from the reference taken before
    // loading was published.
    expect(states.slice(2).map((s) => [s.loadingState, s.stateMessage, s.phones])).toEqual([
      [loading, 'Loading Configuration, Please Wait...', undefined],
      [success, 'Choose Phone ...', list],
    ]);
  });

  it('drops the list when a configuration fails and gives nothing', async () => {
    const { bloc } = setUp({
      loadPhonesList: vi.fn().mockResolvedValue(LazyList.of([makePhone()])),
      getPhoneConfiguration: vi.fn().mockRejectedValue(new DocumentedException({ message: 'HTML' })),
    });
    await bloc.loadPhonesList();
    // Undefined tells the page to open nothing. The list is not put back on this path, so the
    // phones have to be loaded again before another tap.
    expect(await bloc.getPhoneConfiguration(bloc.currentState!.phones!.at(0))).toBeUndefined();
    expect(bloc.currentState).toMatchObject({
      phones: undefined,
      loadingState: error,
      stateMessage: 'Something went wrong',
    });
  });
});

describe('MyOrvoPhonesBloc with phones made as they are read', () => {
  const count = 300;
  /** A facade over the real decode and conversion of a reply; `createNow` counts phones made. */
  function decodingFacade(overrides: (id: number) => Json = () => ({})) {
    // The spy still calls the real method, so the phones are genuine and the calls can be counted.
    const buttons = new OrvoPhoneButtonDtoFactory();
    const made = vi.spyOn(buttons, 'createNow');
    const factory = new OrvoPhoneFromDtoFactory(new OrvoPhoneStatusFromDto(), buttons);
    // IDs run from 0 to 299, so a phone's ID equals its row index. The overrides are spread last
    // and win over the defaults.
    const reply = JSON.stringify(
      [...Array(count).keys()].map((id) => makePhoneJson({ ID: id, ...overrides(id) })),
    );
    const loadPhonesList = vi.fn(() =>
      factory.createAsDecoded(new OrvoPhoneDtoFromJsonFactory().decode(reply)),
    );
    return { loadPhonesList, made };
  }

  it('publishes the whole list at once and makes a phone and its model when a row reads it', async () => {
    const { loadPhonesList, made } = decodingFacade();
    const { bloc, states } = setUp({ loadPhonesList });
    await bloc.loadPhonesList();
    await settle();
    const phones = states[1]!.phones!;
    // The length is known with no phone made: 300 rows, 0 calls.
    expect([states[1]!.loadingState, phones.length, made.mock.calls.length]).toEqual([success, count, 0]);
    const row = phones.at(count - 1);
    expect(row.phone.id).toBe(count - 1);
    // A second read must give the same object, since list equality and the models' hashes go by
    // identity.
    expect(phones.at(count - 1)).toBe(row);
    expect(made).toHaveBeenCalledTimes(1);
    // Another load's list is told apart at its first model, without making the rest.
    await bloc.loadPhonesList();
    expect(bloc.currentState!.equals(states[1])).toBe(false);
    // One phone was made for row 299. Both lists have 300 entries, so the comparison goes on to
    // read index 0 of each, making two more, and stops there because those models differ: 1 + 2 =
    // 3.
    expect(made).toHaveBeenCalledTimes(3);
  });

  it('fails the load for a date that does not read, with its text, and publishes no phones', async () => {
    // The bad date sits in the last of the 300 records. The load must fail up front, and not later
    // when somebody scrolls to that row.
    const { loadPhonesList, made } = decodingFacade((id) =>
      id === count - 1 ? { UserDOB: '/Date()/' } : {},
    );
    const { bloc, states } = setUp({ loadPhonesList });
    await bloc.loadPhonesList();
    await settle();
    expect(
      states.map((state) => [state.loadingState, state.phones, state.error && textOf(state.error)]),
    ).toEqual([
      [loading, undefined, undefined],
      [error, undefined, 'Invalid date: "UserDOB" is not of the form /Date(milliseconds)/'],
    ]);
    expect(made).not.toHaveBeenCalled();
  });
});

describe('MyOrvoPhonesBloc: the newest load decides', () => {
  // The two ways a replaced load can end take different paths in the bloc: an answer meets the
  // turn check after the await, a failure meets the one in the catch block. Both must stay silent.
  const late = [
    {
      late: 'answers',
      end: (call: DeferredCall<unknown>) => call.resolve(LazyList.of([makePhone({ id: 9 })])),
    },
    {
      late: 'fails',
      end: (call: DeferredCall<unknown>) => call.reject(new DocumentedException({ message: 'late' })),
    },
  ];

  it.each(late)('drops a replaced list load that $late after the newer list', async ({ end }) => {
    const { fn, calls, signalOf } = deferredCalls<unknown>();
    const { bloc } = setUp({ loadPhonesList: fn });
    const first = bloc.loadPhonesList();
    const second = bloc.loadPhonesList();
    // The stub only records the signal and does not react to it, so the first call can still
    // settle below. That leaves the bloc's turn check, not the abort, to keep the late outcome
    // out.
    expect(signalOf(0)?.aborted).toBe(true);
    calls[1]!.resolve(LazyList.of([makePhone({ id: 1 }), makePhone({ id: 2 })]));
    await second;
    const shown = bloc.currentState;
    end(calls[0]!);
    await first;
    await settle();
    // Identity and not equality: even publishing an equal state again would fail here.
    expect(bloc.currentState).toBe(shown);
    expect([...shown!.phones!].map((pm) => pm.phone.id)).toEqual([1, 2]);
  });

  it.each(late)('gives nothing for a configuration whose load was replaced and $late', async ({ end }) => {
    const configuration = deferredCalls<unknown>();
    // The first list load answers so there is a phone to tap; the second hangs, so its loading
    // state is still current at the end.
    const { bloc } = setUp({
      loadPhonesList: vi
        .fn()
        .mockResolvedValueOnce(LazyList.of([makePhone()]))
        .mockReturnValueOnce(new Promise(() => {})),
      getPhoneConfiguration: configuration.fn,
    });
    await bloc.loadPhonesList();
    const tapped = bloc.getPhoneConfiguration(bloc.currentState!.phones!.at(0));
    void bloc.loadPhonesList(); // a pull while the configuration loads
    expect(configuration.signalOf(0)?.aborted).toBe(true);
    end(configuration.calls[0]!);
    expect(await tapped).toBeUndefined();
    await settle();
    // The message tells the two loading states apart: this one belongs to the pull, not to the
    // configuration it replaced.
    expect(bloc.currentState).toMatchObject({
      loadingState: loading,
      stateMessage: 'Loading Phones, Please Wait...',
    });
  });

  it('gives a newer configuration of the phone that a change read while this one loaded', async () => {
    const store = new AccountPhonesStore();
    const configuration = deferredCalls<OrvoPhoneConfiguration>();
    const phone = makePhone({ id: 7 });
    // Built by hand because setUp passes no store, and the test has to publish into the same store
    // the bloc uses.
    const bloc = new MyOrvoPhonesBloc(
      { loadPhonesList: vi.fn(), getPhoneConfiguration: configuration.fn } as unknown as PhonesFacade,
      registry,
      store,
    );
    const tapped = bloc.getPhoneConfiguration(OrvoPhonePM.sWrapDomain(phone));
    const changed = PhoneConfigurationPM.sWrapDomain(makeConfiguration({ disconnectTimer: 45 }));
    // The tap has already begun its read, as that happens before the bloc's first await, so this
    // beginRead counts as the later one. The tap's answer with timer 15 arrives last but was asked
    // for first, so the store gives back the model with 45.
    store.publish(phone, changed, store.beginRead()); // a change's read, begun after the tap
    configuration.calls[0]!.resolve(makeConfiguration({ disconnectTimer: 15 }));
    expect(await tapped).toBe(changed);
  });
});

describe('error notices', () => {
  it('shows only the first error of a bloc, while later ones stay in the list area', async () => {
    // A success stands between the failures, so the second error is a real change of state and not
    // a repeat of the one before.
    const loadPhonesList = vi
      .fn()
      .mockRejectedValueOnce(new DocumentedException({ message: 'first' }))
      .mockResolvedValueOnce(LazyList.of([makePhone()]))
      .mockRejectedValueOnce(new DocumentedException({ message: 'second' }));
    const { bloc } = setUp({ loadPhonesList });
    const shown: unknown[] = [];
    subscribeErrorNotices(
      bloc,
      (text, options) => shown.push([text, options]),
      (failure) => `plain line of ${String(failure)}`,
    );
    for (let i = 0; i < 3; i++) {
      await bloc.loadPhonesList();
      // Settling in each round lets the subscriber see every outcome before the next load replaces
      // it.
      await settle();
    }
    expect(bloc.currentState?.loadingState).toBe(error);
    expect(shown).toEqual([['first', { plain: 'plain line of first', error: true }]]);
  });

  it('gives each new subscription its own first notice, from the replayed state', async () => {
    const { bloc } = setUp({
      loadPhonesList: vi.fn().mockRejectedValue(new DocumentedException({ message: 'down' })),
    });
    await bloc.loadPhonesList();
    const first: string[] = [];
    const second: string[] = [];
    // Unsubscribing in the same breath leaves no time for the replayed error to arrive, so nothing
    // is shown. The second subscription stays and still gets its notice, which shows that the
    // first did not use it up.
    subscribeErrorNotices(bloc, (text) => first.push(text)).unsubscribe();
    subscribeErrorNotices(bloc, (text) => second.push(text));
    await settle();
    expect(first).toEqual([]);
    expect(second).toEqual(['down']);
  });
});
