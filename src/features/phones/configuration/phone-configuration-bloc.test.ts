/*
 * Drives the configuration bloc with a mocked facade and checks the states and messages it
 * publishes for a setting change. The usual path is a check of the text, a loading state, the
 * update, a reload, then a final state and a message; the tests break that path at each step in
 * turn. `settle` has to be awaited before outcomes are checked, since everything after the loading
 * state happens asynchronously. The last group adds a shared account store, through which two
 * screens of one phone see each other's changes and signing out cancels a change.
 */
import { describe, expect, it, vi } from 'vitest';
import { textOf } from '../../../core/documented-exception';
import { PhoneOperationType } from '../../../portal/phone-operation-type';
import { ValidationException } from './validation-exception';
import { makeConfiguration, makeConfigurationPM, makePhonePM } from '../../../test/phone-fixtures';
import type { PhoneConfigurationPM } from './phone-configuration-pm';
import { ConstantMessagesRegistry } from '../../../core/constant-messages-registry';
import { OrvoPhonesLoadingState } from '../../../core/orvo-phones-loading-state';
import type { PhonesFacade } from '../phones-facade';
import { PhoneConfigurationBloc, type UpdateConfigurationData } from './phone-configuration-bloc';
import { deferredCalls, settle } from '../../../test/helpers';
import { AccountPhonesStore } from './account-phones-store';

const registry = new ConstantMessagesRegistry();
const { success, loading, error } = OrvoPhonesLoadingState;

/**
 * Gives the bloc no store, so it makes one of its own, and subscribes to both streams before any
 * change. The first entry of `states` is therefore the initial success state, which a new
 * subscriber receives at once. By default the update succeeds and the reload answers with a timer
 * of 30; an override replaces either call, for example to make it reject.
 */
function setUp(
  facadeOverrides: Partial<Record<'update' | 'getPhoneConfiguration', ReturnType<typeof vi.fn>>> = {},
) {
  const facade = {
    loadPhonesList: vi.fn(),
    update: vi.fn().mockResolvedValue(undefined),
    getPhoneConfiguration: vi.fn().mockResolvedValue(makeConfiguration({ disconnectTimer: 30 })),
    ...facadeOverrides,
  };
  const phonePM = makePhonePM();
  const initial = makeConfigurationPM();
  // The bloc calls only `update` and `getPhoneConfiguration` on the facade, so a partial object
  // cast through `unknown` is enough.
  const bloc = new PhoneConfigurationBloc(phonePM, initial, facade as unknown as PhonesFacade, registry);
  const states: UpdateConfigurationData[] = [];
  const messages: string[] = [];
  bloc.stateStream.subscribe((s) => states.push(s));
  bloc.messagesStream.subscribe((m) => messages.push(m));
  // The options are picked by position: timer, SMS number, button presses. Another order from
  // `updatePlanOptions` would aim the tests at the wrong settings.
  const options = initial.updatePlanOptions(registry);
  return {
    bloc,
    facade,
    phonePM,
    initial,
    states,
    messages,
    timer: options[0]!,
    sms: options[1]!,
    presses: options[2]!,
  };
}

// Lets every pending promise and asap delivery run.

const shape = (s: UpdateConfigurationData) => [
  s.loadingState,
  s.configurationPM,
  s.error === undefined ? undefined : textOf(s.error),
];
const timerOf = (pm: PhoneConfigurationPM) => pm.configuration.phoneAdditional?.disconnectTimer;

describe('PhoneConfigurationBloc', () => {
  // Needs no waiting, because the constructor publishes the first state before it returns.
  it('starts with a success state holding the configuration it was given', () => {
    const { bloc, initial } = setUp();
    expect(shape(bloc.currentState!)).toEqual([success, initial, undefined]);
  });

  it('sends a valid change, reloads, publishes the new configuration and one message', async () => {
    const { bloc, facade, phonePM, initial, states, messages, timer } = setUp();
    bloc.applyOptionChange(timer, '30');
    await settle();
    expect(facade.update).toHaveBeenCalledExactlyOnceWith(
      phonePM.phone,
      PhoneOperationType.PhoneOperationReconnectButton,
      '30',
      { signal: expect.any(AbortSignal) },
    );
    expect(facade.getPhoneConfiguration).toHaveBeenCalledExactlyOnceWith(phonePM.phone, {
      signal: expect.any(AbortSignal),
    });
    expect(states.map((s) => s.loadingState)).toEqual([success, loading, success]);
    // While loading, the state still carries the very object held before; the reloaded timer
    // appears only in the third state.
    expect(states[1]!.configurationPM).toBe(initial);
    expect(timerOf(states[2]!.configurationPM)).toBe(30);
    expect(messages).toEqual(['Updated successfully']);
  });

  // The portal's number is one below the one picked in both rows. The bloc converts through
  // `valueToSend` for the button presses option alone; the text of the other options goes out as
  // typed.
  it.each([
    ['3', '2'],
    ['1', '0'],
  ])('sends %s button presses as %s', async (picked, sent) => {
    const { bloc, facade, presses } = setUp();
    bloc.applyOptionChange(presses, picked);
    await settle();
    expect(facade.update).toHaveBeenCalledWith(
      expect.anything(),
      PhoneOperationType.PhoneOperationPressDialButton,
      sent,
      expect.anything(),
    );
  });

  // Empty text passes the SMS option's check and reaches the facade unchanged, whereas the timer
  // refuses an empty text as required.
  it('sends an emptied SMS number as the empty text', async () => {
    const { bloc, facade, sms } = setUp();
    bloc.applyOptionChange(sms, '');
    await settle();
    expect(facade.update).toHaveBeenCalledWith(
      expect.anything(),
      PhoneOperationType.PhoneOperationSOSsmsButton,
      '',
      expect.anything(),
    );
  });

  it('ends a failed change in an error with the configuration held before, without reload or message', async () => {
    const { bloc, facade, initial, states, messages, timer } = setUp({
      update: vi.fn().mockRejectedValue(new ValidationException({ message: 'Connection refused' })),
    });
    bloc.applyOptionChange(timer, '30');
    await settle();
    expect(states.map(shape)).toEqual([
      [success, initial, undefined],
      [loading, initial, undefined],
      [error, initial, 'Connection refused'],
    ]);
    // The reload starts only after `update` has resolved, so a rejected update must leave this
    // call untouched.
    expect(facade.getPhoneConfiguration).not.toHaveBeenCalled();
    expect(messages).toEqual([]);
  });

  // `text` is what the user entered and `held` what the configuration must show afterwards: '44'
  // for the timer is held as the number 44. For button presses the entered '4' is held as 4,
  // because the bloc hands `withSettingMade` the entered text and not the converted value it sent.
  it.each([
    { option: 'timer', text: '44', held: { disconnectTimer: 44 } },
    { option: 'sms', text: '0499888777', held: { SOSSMSNumber: '0499888777' } },
    { option: 'sms', text: '', held: { SOSSMSNumber: '' } },
    { option: 'presses', text: '4', held: { buttonPresses: 4 } },
  ] as const)(
    'after an accepted $option change whose reload fails, holds the value sent and says the change was made',
    async ({ option, text, held }) => {
      const fixture = setUp({
        getPhoneConfiguration: vi.fn().mockRejectedValue(new TypeError('Failed to fetch')),
      });
      const { bloc, initial, states, messages } = fixture;
      bloc.applyOptionChange(fixture[option], text);
      await settle();
      // The failed reload shows only in the message: the last state is a success and its `error`
      // stays undefined.
      expect(states.map((s) => [s.loadingState, s.error])).toEqual([
        [success, undefined],
        [loading, undefined],
        [success, undefined],
      ]);
      const shown = states[2]!.configurationPM.configuration;
      expect(shown.phoneAdditional).toEqual({ ...initial.configuration.phoneAdditional, ...held });
      // Blanking `phoneAdditional` on both sides compares the rest of the configuration, so
      // nothing but the changed setting may differ.
      expect({ ...shown, phoneAdditional: undefined }).toEqual({
        ...initial.configuration,
        phoneAdditional: undefined,
      });
      expect(messages).toEqual([
        'The change was made, but the settings could not be read again: Failed to fetch',
      ]);
    },
  );

  it('ignores a second change while one is under way', async () => {
    const { bloc, facade, states, messages, timer, sms } = setUp();
    bloc.applyOptionChange(timer, '30');
    // The first call marks the change as running before it returns, so these two are dropped, not
    // queued. The timer is at 15, so '15' would end in a "No changes" error if it were checked;
    // that no error state appears shows that the guard comes before the check.
    bloc.applyOptionChange(sms, '0499888777');
    bloc.applyOptionChange(timer, '15');
    await settle();
    expect(facade.update).toHaveBeenCalledOnce();
    expect(states.map((s) => s.loadingState)).toEqual([success, loading, success]);
    expect(messages).toEqual(['Updated successfully']);
    // Once the first change has settled, the running mark is cleared, and the same text that was
    // dropped above is accepted.
    bloc.applyOptionChange(sms, '0499888777');
    await settle();
    expect(facade.update).toHaveBeenCalledTimes(2);
  });

  it.each([
    {
      outcome: 'success',
      update: () => vi.fn().mockResolvedValue(undefined),
      message: 'Updated successfully',
    },
    {
      outcome: 'failure',
      update: () => vi.fn().mockRejectedValue(new ValidationException({ message: 'Connection refused' })),
      message: undefined,
    },
  ])(
    'still reports the $outcome of a change when disposed while it runs, then ends',
    async ({ update, message }) => {
      const { bloc, facade, states, messages, timer, sms } = setUp({ update: update() });
      bloc.applyOptionChange(timer, '30');
      // With a change running, `dispose` only notes the wish and returns; the bloc really ends in
      // the `finally` step of the change, which is why `isDisposed` is still false on the next
      // line.
      bloc.dispose();
      expect(bloc.isDisposed).toBe(false);
      await settle();
      const last = states.at(-1)!;
      // An undefined `message` marks the failure row, whose outcome is read from the last state's
      // error; the success row is told by its state and its message.
      if (message === undefined) expect(textOf(last.error)).toBe('Connection refused');
      else expect([last.loadingState, messages]).toEqual([success, [message]]);
      expect(bloc.isDisposed).toBe(true);
      // The bloc has ended by now, so this change is ignored and the update count stays at one.
      bloc.applyOptionChange(sms, '0499888777');
      await settle();
      expect(facade.update).toHaveBeenCalledOnce();
    },
  );

  // The timer starts at 15, so '15' changes nothing, and '91' is above the upper bound of 90. A
  // text that fails its check never sets the running mark, so the second call is not blocked by
  // the first and each gives its own error state.
  it('rejects a text that breaks a rule without asking the portal', async () => {
    const { bloc, facade, initial, states, timer } = setUp();
    bloc.applyOptionChange(timer, '15');
    bloc.applyOptionChange(timer, '91');
    await settle();
    expect(states.map(shape)).toEqual([
      [success, initial, undefined],
      [error, initial, 'No changes'],
      [error, initial, 'Value must be between 0 and 90'],
    ]);
    expect(states[1]!.error).toBeInstanceOf(ValidationException);
    expect(facade.update).not.toHaveBeenCalled();
  });

  it('returns to success with the same configuration once the error is handled', async () => {
    const { bloc, initial, states, timer } = setUp();
    bloc.applyOptionChange(timer, '');
    bloc.onErrorHandled();
    await settle();
    // `slice(1)` drops the initial success state received on subscribing.
    expect(states.map(shape).slice(1)).toEqual([
      [error, initial, 'Automatic Disconnect timer is required'],
      [success, initial, undefined],
    ]);
  });

  it('keeps messages for a listener that arrives later, and sends nothing once disposed', async () => {
    const facade = {
      update: vi.fn().mockResolvedValue(undefined),
      getPhoneConfiguration: vi.fn().mockResolvedValue(makeConfiguration()),
    };
    const initial = makeConfigurationPM();
    const bloc = new PhoneConfigurationBloc(
      makePhonePM(),
      initial,
      facade as unknown as PhonesFacade,
      registry,
    );
    bloc.applyOptionChange(initial.updatePlanOptions(registry)[0]!, '20');
    await settle();
    const late: string[] = [];
    // The change ended with nobody listening, so its message has to wait in the channel for this
    // first subscriber.
    const subscription = bloc.messagesStream.subscribe((m) => late.push(m));
    await settle();
    expect(late).toEqual(['Updated successfully']);
    // The channel serves one listener at a time, so this one leaves before the next subscribes.
    subscription.unsubscribe();

    bloc.dispose();
    bloc.applyOptionChange(initial.updatePlanOptions(registry)[0]!, '25');
    bloc.messagesStream.subscribe((m) => late.push(m));
    await settle();
    // Still the single entry from before: after disposal the old message is not repeated and the
    // refused change adds none.
    expect(late).toEqual(['Updated successfully']);
    expect(facade.update).toHaveBeenCalledOnce();
  });

  describe('with the account store', () => {
    // A phone with an id, so that the store keeps its configuration.
    const phonePM = makePhonePM({ id: 1001 });
    // Blocs made with the same store stand for screens of the same phone, as they share `phonePM`;
    // `initial` is made afresh for each call that omits it.
    const makeBloc = (store: AccountPhonesStore, facade: object, initial = makeConfigurationPM()) =>
      new PhoneConfigurationBloc(phonePM, initial, facade as unknown as PhonesFacade, registry, store);

    it('shows the change a screen of the same phone made, left while it was sent', async () => {
      const store = new AccountPhonesStore();
      const update = deferredCalls<void>();
      const facade = {
        update: update.fn,
        getPhoneConfiguration: vi.fn().mockResolvedValue(makeConfiguration({ disconnectTimer: 33 })),
      };
      const left = makeBloc(store, facade);
      left.applyOptionChange(left.configurationPM.updatePlanOptions(registry)[0]!, '33');
      left.dispose(); // the screen went; the change goes on
      // Opened while the first bloc's update is still pending, so it starts from the old timer of
      // 15.
      const reopened = makeBloc(store, facade);
      const shown: (number | undefined)[] = [];
      reopened.stateStream.subscribe((state) => shown.push(timerOf(state.configurationPM)));
      // Resolving the update lets the first bloc reload and publish 33 to the store. The reopened
      // bloc has no change of its own running, so it follows the store and goes from 15 to 33.
      update.calls[0]!.resolve();
      await settle();
      expect(shown).toEqual([15, 33]);
      expect(reopened.currentState?.loadingState).toBe(success);
    });

    it('keeps a read begun later over the change read that ends after it', async () => {
      const store = new AccountPhonesStore();
      const reads = deferredCalls<ReturnType<typeof makeConfiguration>>();
      const bloc = makeBloc(store, {
        update: vi.fn().mockResolvedValue(undefined),
        getPhoneConfiguration: reads.fn,
      });
      bloc.applyOptionChange(bloc.configurationPM.updatePlanOptions(registry)[0]!, '33');
      // After this the update is done and the bloc has called `beginRead`; it now waits for its
      // reload.
      await settle();
      const newer = makeConfigurationPM({ disconnectTimer: 40 });
      // This read begins after the bloc's own, so its 40 outranks the 33 that arrives later. The
      // bloc ignores the store's notice for now because its change is still running; it gets
      // `newer` back from its own `store.publish` when the reload ends.
      store.publish(phonePM.phone, newer, store.beginRead());
      reads.calls[0]!.resolve(makeConfiguration({ disconnectTimer: 33 }));
      await settle();
      expect(bloc.configurationPM).toBe(newer);
    });

    // `ends` is the index of the call left pending at sign-out, 0 for the update and 1 for the
    // reload. It is also the number of reads expected, as a change cut off during the update never
    // reaches the reload.
    it.each([
      { when: 'while the change is sent', ends: 0 },
      { when: 'while the configuration is read again', ends: 1 },
    ])('ends a change quietly when the account signs out $when', async ({ ends }) => {
      const store = new AccountPhonesStore();
      const update = deferredCalls<void>();
      const reads = deferredCalls<ReturnType<typeof makeConfiguration>>();
      const bloc = makeBloc(store, { update: update.fn, getPhoneConfiguration: reads.fn });
      const states: UpdateConfigurationData[] = [];
      const messages: string[] = [];
      bloc.stateStream.subscribe((state) => states.push(state));
      bloc.messagesStream.subscribe((message) => messages.push(message));
      bloc.applyOptionChange(bloc.configurationPM.updatePlanOptions(registry)[0]!, '33');
      if (ends === 1) {
        update.calls[0]!.resolve();
        await settle();
      }
      const pending = [update, reads][ends]!;
      // Ending the store stands for signing out, and it aborts the signal the bloc passed to the
      // facade.
      store.dispose();
      expect(pending.signalOf(0)?.aborted).toBe(true);
      // The pending call is rejected by hand, the way a cancelled request would end. The bloc must
      // see that the store has ended and not publish this as an error.
      pending.calls[0]!.reject(new ValidationException({ message: 'The request was cancelled' }));
      await settle();
      expect(reads.calls).toHaveLength(ends);
      // Loading stays the last state, with neither error nor success after it. `isChanging` still
      // returns to false, because the `finally` step also runs when the change gives up early.
      expect(states.map((state) => state.loadingState)).toEqual([success, loading]);
      expect(messages).toEqual([]);
      expect(bloc.isChanging).toBe(false);
    });
  });
});
