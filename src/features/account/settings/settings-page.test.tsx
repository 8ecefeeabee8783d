// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIScope, DIScopeProvider } from '../../../core/provider-di-container';
import { AccountBlocToken, SettingBlocToken } from '../account-tokens';
import { MessagesRegistryToken } from '../../../core/messages-registry';
import type { SettingsFacade } from './settings-facade';
import { SettingBloc } from './setting-bloc';
import { ConstantMessagesRegistry } from '../../../core/constant-messages-registry';
import { AppNavigationStack } from '../../../core/navigation/app-navigation';
import { SettingsPage } from './settings-page';
import { settleFakeTimers } from '../../../test/helpers';

/** A setting bloc whose stored choice arrives when the test says so. */
function makeSettingBloc() {
  // Replaced on each read of the choice, so only the latest pending read can be answered.
  let answer: (value: boolean) => void = () => undefined;
  const facade = {
    getRememberToggle: () => new Promise<boolean>((resolve) => (answer = resolve)),
    setRememberToggle: vi.fn(async () => undefined),
  } as unknown as SettingsFacade;
  const bloc = new SettingBloc(facade);
  // Runs synchronously up to the facade's promise, so a real resolver is in place before the bloc
  // is handed out.
  void bloc.fetchRememberMe();
  // Wrapped so that a call reaches the resolver current at that time, not the one held when this
  // object was built.
  return { bloc, facade, answer: (value: boolean) => answer(value) };
}

function setUp(versionSource: () => Promise<string>, inBrowser?: boolean) {
  const first = makeSettingBloc();
  const scope = new DIScope();
  // Can be called again with another bloc to replace the one in the scope that is already
  // rendered.
  const offer = (bloc: SettingBloc) =>
    scope.offer(
      [
        [MessagesRegistryToken, new ConstantMessagesRegistry()],
        [SettingBlocToken, bloc],
        [AccountBlocToken, {}],
      ],
      new Set([SettingBlocToken]),
    );
  // The scope must be filled before the first render, which takes its objects from it.
  offer(first.bloc);
  // Makes new elements on each call, since React may skip the work when it is given the very same
  // element again.
  const view = () => (
    <DIScopeProvider scope={scope}>
      <AppNavigationStack>
        <SettingsPage versionSource={versionSource} inBrowser={inBrowser} />
      </AppNavigationStack>
    </DIScopeProvider>
  );
  const result = render(view());
  return { first, offer, rerender: () => result.rerender(view()) };
}

const toggle = () => document.querySelector('ion-toggle') as HTMLIonToggleElement;
/**
 * Checks text and switch together and that the opposite text is gone, so a row showing both words,
 * or neither, fails.
 */
function rowShows(expected: boolean) {
  expect(screen.queryByText(expected ? 'ON' : 'OFF', { exact: true })).not.toBeNull();
  expect(screen.queryByText(expected ? 'OFF' : 'ON', { exact: true })).toBeNull();
  expect(toggle().checked).toBe(expected);
}

describe('SettingsPage', () => {
  // Installed before anything renders, so that work started by the page falls under the timers
  // that settleFakeTimers drives.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // A source that rejects also ends the loading text; the page then shows the literal word
  // "undefined".
  it.each([
    { what: 'known', source: async () => '2.3.4', shown: '2.3.4' },
    { what: 'unavailable', source: async () => Promise.reject(new Error('no app info')), shown: 'undefined' },
  ])('shows "Loading ..." and then the version when $what', async ({ source, shown }) => {
    setUp(source);
    expect(screen.getByText('Version:')).toBeTruthy();
    expect(screen.getByText('Loading ...')).toBeTruthy();
    await settleFakeTimers();
    expect(screen.getByText(shown, { exact: true })).toBeTruthy();
    expect(screen.queryByText('Loading ...')).toBeNull();
  });

  it.each([
    { where: 'in a browser', inBrowser: true, shown: true },
    { where: 'in the native app', inBrowser: false, shown: false },
    // Unit tests run outside a native shell, as a browser does.
    { where: 'by default here', inBrowser: undefined, shown: true },
  ])(
    'says by the switch that it keeps the user on this browser only $where',
    async ({ inBrowser, shown }) => {
      setUp(async () => '1', inBrowser);
      await settleFakeTimers();
      // The query form returns null when the line is missing, where getByText would throw.
      const line = screen.queryByText(new ConstantMessagesRegistry().rememberMeOnThisBrowser, {
        exact: true,
      });
      expect(line !== null).toBe(shown);
    },
  );

  it('reads OFF until the choice is known, and text and switch always agree', async () => {
    const { first } = setUp(async () => '1');
    await settleFakeTimers();
    // Nothing has been answered yet, so the bloc has published only an absent choice, which the
    // row shows as OFF.
    rowShows(false);
    first.answer(true);
    await settleFakeTimers();
    rowShows(true);
    // Turned off (the switch's wiring is covered in the browser tests).
    await act(() => first.bloc.setRememberUser({ isRemember: false }));
    await settleFakeTimers();
    expect(first.facade.setRememberToggle).toHaveBeenCalledWith({ isRemember: false });
    rowShows(false);
  });

  it('keeps the known choice while a new setting bloc reads it, instead of flickering to OFF', async () => {
    const { first, offer, rerender } = setUp(async () => '1');
    first.answer(true);
    await settleFakeTimers();
    rowShows(true);
    const second = makeSettingBloc();
    // The root offers a new bloc as the login is typed; the screen is drawn again.
    act(() => offer(second.bloc));
    rerender();
    await settleFakeTimers();
    // The second bloc has published only an absent choice so far. As no value has been seen from
    // it, the row falls back on the last known one, true.
    rowShows(true);
    second.answer(false);
    await settleFakeTimers();
    // The first value from the new bloc ends that fallback, even though it is false.
    rowShows(false);
  });

  it('puts the switch back when the change could not be stored', async () => {
    const { first } = setUp(async () => '1');
    // Makes the choice known for this bloc, so a later absent state reads as OFF and does not fall
    // back on an earlier value.
    first.answer(false);
    await settleFakeTimers();
    // Rejects a single store; the bloc catches it and publishes an absent choice.
    (first.facade.setRememberToggle as ReturnType<typeof vi.fn>).mockRejectedValueOnce(
      new Error('store full'),
    );
    toggle().checked = true; // what a tap does to the element
    // The choice goes from false to absent, and both show as OFF, so the row is not drawn again.
    // Its listener, which hears every state, finds the element checked and sets it back.
    await act(() => first.bloc.setRememberUser({ isRemember: true }));
    await settleFakeTimers();
    rowShows(false);
  });
});
