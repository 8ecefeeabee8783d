// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIScope, DIScopeProvider } from '../../../core/provider-di-container';
import { AccountBlocToken, SettingBlocToken } from '../account-tokens';
import { MessagesRegistryToken } from '../../../core/messages-registry';
import { AccountBloc } from '../account-bloc';
import { appConfig } from '../../../portal/app-config';
import type { SettingBloc } from '../settings/setting-bloc';
import type { UserStorage } from '../storage/secure-user-storage';
import { ConstantMessagesRegistry } from '../../../core/constant-messages-registry';
import { SignInPage } from './sign-in-page';
import { settleFakeTimers } from '../../../test/helpers';

/** An account bloc whose start-up (the remember-me answer) completes when the test says so. */
function makeAccountBloc() {
  // Does nothing until the bloc calls `isRememberMe`, which puts the promise's resolver here. A
  // `finishStart` before that call would have no effect.
  let answer: (remember: boolean) => void = () => undefined;
  const settingBloc = {
    isRememberMe: () => new Promise<boolean>((resolve) => (answer = resolve)),
    stateStream: { subscribe: () => ({ unsubscribe: () => undefined }) },
    currentState: undefined,
  } as unknown as SettingBloc;
  const storage = { deleteUser: async () => undefined } as unknown as UserStorage;
  const service = { signInWith: vi.fn() };
  const bloc = new AccountBloc(
    service,
    storage,
    settingBloc,
    () => undefined,
    (login) => login,
    appConfig,
  );
  return { bloc, service, finishStart: () => answer(false) };
}

function setUp() {
  const first = makeAccountBloc();
  const scope = new DIScope();
  // Calling this again with another bloc replaces the one in the same scope while the page stays
  // mounted.
  const offer = (bloc: AccountBloc) =>
    scope.offer(
      [
        [MessagesRegistryToken, new ConstantMessagesRegistry()],
        [AccountBlocToken, bloc],
        [SettingBlocToken, { stateStream: { subscribe: () => ({ unsubscribe: () => undefined }) } }],
      ],
      new Set([AccountBlocToken, MessagesRegistryToken]),
    );
  offer(first.bloc);
  render(
    <DIScopeProvider scope={scope}>
      <SignInPage />
    </DIScopeProvider>,
  );
  return { first, offer };
}

/**
 * Role queries skip hidden elements, so the indicator that the page prepares in advance, still
 * hidden, does not count as shown.
 */
const progressShown = () => screen.queryByRole('progressbar') !== null;
/**
 * The form stays in the document while progress is shown, so its column's `hidden` property is
 * read rather than its presence.
 */
const formShown = () =>
  !(screen.getByText('My ORVO Login').closest('.orvo-sign-in-column') as HTMLElement).hidden;

describe('SignInPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first, so the page clears its focus timer on the same fake clock that set
    // it.
    cleanup();
    vi.useRealTimers();
  });

  it('shows only the progress indicator while the account starts up, then the form', async () => {
    const { first } = setUp();
    await settleFakeTimers();
    expect([progressShown(), formShown()]).toEqual([true, false]);
    first.finishStart();
    await settleFakeTimers();
    expect([progressShown(), formShown()]).toEqual([false, true]);
  });

  it('keeps the form when a new account bloc starts up while the user types', async () => {
    const { first, offer } = setUp();
    // The form has to be seen once before the swap; until then a loading bloc rightly shows the
    // progress indicator.
    first.finishStart();
    await settleFakeTimers();
    const second = makeAccountBloc();
    act(() => offer(second.bloc));
    await settleFakeTimers();
    // Proves that the new bloc really is loading. If it had already finished, the check below
    // would pass without testing anything.
    expect(second.bloc.currentState?.userState).toBe('loading');
    expect([progressShown(), formShown()]).toEqual([false, true]);
    // (A sign-in begun from the form does show the indicator: see the browser tests.)
  });
});
