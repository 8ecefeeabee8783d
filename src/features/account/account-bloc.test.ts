/*
 * Exercises the account bloc through its real factory, storage and settings classes, over an
 * in-memory secure store, fake preferences and a mocked sign-in service. The rig records published
 * states, portal references, logins and service arguments; a test acts on the bloc, lets pending
 * turns run and compares the records. Each record of states starts with the two states of the
 * restore, so tests of later steps settle first and then skip these with slice(2).
 */
import { describe, expect, it, vi } from 'vitest';
import { SettingsBlocFactory } from './settings/settings-bloc-factory';
import { AccountBlocArguments, AccountBlocFactory } from './account-bloc-factory';
import type { Factory } from '../../core/factory';
import type { User } from './user';
import { PreferenceKeys, SharedKeyValuePreferences } from './storage/shared-key-value-preferences';
import { SecureUserStorage, USER_ENTRY_KEY } from './storage/secure-user-storage';
import type { AuthenticationService } from './sign-in/http-authentication-service';
import { AuthenticationException } from './sign-in/authentication-exception';
import type { AuthenticationServiceArguments } from './sign-in/http-authentication-service-factory';
import { ApiReference } from '../../portal/api-reference';
import { appConfig } from '../../portal/app-config';
import { PortalRequests } from '../../portal/portal-request';
import { FakePlatformPreferences, makeUser, MemorySecureStore } from '../../test/fakes';
import { type AccountBloc, type AccountState, UserState } from './account-bloc';
import { settle } from '../../test/helpers';

// Published states reach listeners on later turns; this many let every pending step run.
const PENDING_TURNS = 5;

/**
 * The arrays are the live ones that the callbacks push to, so they keep growing after the rig has
 * been handed over.
 */
interface Rig {
  bloc: AccountBloc;
  states: AccountState[];
  store: MemorySecureStore;
  storage: SecureUserStorage;
  preferences: FakePlatformPreferences;
  service: { signInWith: ReturnType<typeof vi.fn> };
  portals: ApiReference[];
  logins: string[];
  serviceArguments: AuthenticationServiceArguments[];
}

async function makeRig(
  options: { remember?: boolean; storedUser?: User | string; signIn?: () => Promise<User> } = {},
): Promise<Rig> {
  // Leaving the option out leaves the key out too, which keeps "nothing stored" apart from a
  // stored "false".
  const preferences = new FakePlatformPreferences(
    options.remember === undefined ? {} : { [PreferenceKeys.rememberUser]: String(options.remember) },
  );
  const shared = await SharedKeyValuePreferences.obtain(preferences);
  const store = new MemorySecureStore();
  const storage = new SecureUserStorage(store, shared);
  // A string goes into the store raw, past the storage's own encoding, so that a test can plant an
  // entry that cannot be read; a User takes the normal way. Either must be in place before the
  // bloc exists, because its constructor starts the restore.
  if (typeof options.storedUser === 'string') store.values.set(USER_ENTRY_KEY, options.storedUser);
  else if (options.storedUser !== undefined) await storage.writeUser(options.storedUser);
  const service = { signInWith: vi.fn(options.signIn ?? (async () => makeUser())) };
  const serviceArguments: AuthenticationServiceArguments[] = [];
  const serviceFactory: Factory<AuthenticationServiceArguments, AuthenticationService> = {
    // Keeps the arguments for inspection and hands back the same mock each time, so tests can look
    // at its calls.
    create: (args) => {
      serviceArguments.push(args);
      return service;
    },
  };
  const portals: ApiReference[] = [];
  const logins: string[] = [];
  const bloc = new AccountBlocFactory().create(
    new AccountBlocArguments(
      serviceFactory,
      'https://portal.example',
      storage,
      new SettingsBlocFactory().create(shared),
      (reference) => portals.push(reference),
      (login) => {
        logins.push(login);
        return login.startsWith('$#') ? 'https://dev.example' : `https://prod-for-${login}.example`;
      },
      appConfig,
      PortalRequests.of(appConfig),
    ),
  );
  const states: AccountState[] = [];
  // The stream replays its latest state to a new listener, so the first loading state is still
  // caught. An await between creating the bloc and this line could let the restore move on and
  // lose it.
  bloc.stateStream.subscribe((s) => states.push(s));
  return { bloc, states, store, storage, preferences, service, portals, logins, serviceArguments };
}

const kinds = (states: readonly AccountState[]) => states.map((s) => s.userState);

describe('AccountBloc construction', () => {
  // Only a true choice together with a stored entry restores the user. In the first two rows the
  // entry exists but the restore deletes it, hence kept is false; in the third there was none to
  // begin with.
  it.each([
    { remember: undefined, stored: true, expected: [UserState.loading, UserState.loggedOut], kept: false },
    { remember: false, stored: true, expected: [UserState.loading, UserState.loggedOut], kept: false },
    { remember: true, stored: false, expected: [UserState.loading, UserState.loggedOut], kept: false },
    { remember: true, stored: true, expected: [UserState.loading, UserState.loggedIn], kept: true },
  ])('remember $remember, user stored $stored: $expected', async ({ remember, stored, expected, kept }) => {
    const user = makeUser({ name: '8012345' });
    const rig = await makeRig({ remember, storedUser: stored ? user : undefined });
    // Checked before settling, while the restore is still waiting for the remember-me choice.
    expect(rig.bloc.currentState?.userState).toBe(UserState.loading);
    await settle(PENDING_TURNS);
    expect(kinds(rig.states)).toEqual(expected);
    expect(rig.store.values.has(USER_ENTRY_KEY)).toBe(kept);
    const last = rig.states.at(-1);
    expect(last?.isAuthenticated).toBe(kept);
    // Compared by equals, as the restored user was read back from the stored text and is not the
    // object written.
    if (kept) expect(last?.user?.equals(user)).toBe(true);
  });

  it('treats an unreadable stored user as signed out and leaves the entry alone', async () => {
    // The choice has to be true: otherwise the restore would delete the entry without trying to
    // read it.
    const rig = await makeRig({ remember: true, storedUser: 'not base64 !' });
    await settle(PENDING_TURNS);
    expect(kinds(rig.states)).toEqual([UserState.loading, UserState.loggedOut]);
    // The failed read is caught and leads to loggedOut without a deletion, so the text is still
    // there unchanged.
    expect(rig.store.values.get(USER_ENTRY_KEY)).toBe('not base64 !');
  });

  it('builds its service for the base address it was given, with a user factory', async () => {
    const rig = await makeRig();
    expect(rig.serviceArguments).toHaveLength(1);
    expect(rig.serviceArguments[0]?.baseAddress).toBe('https://portal.example');
    expect(rig.serviceArguments[0]?.userFromDtoFactory).toBeDefined();
  });
});

describe('AccountBloc.signInWith', () => {
  it.each([
    { remember: true, written: true },
    { remember: false, written: false },
  ])('signs in and, with remember-me $remember, stores the user: $written', async ({ remember, written }) => {
    const user = makeUser({ name: '5012345', clientId: 501 });
    const rig = await makeRig({ remember, signIn: async () => user });
    await settle(PENDING_TURNS);
    // Sampled inside the listener to pin the order: the entry must exist by the time loggedIn is
    // heard. A look after settling would also pass if the write came later. If loggedIn never
    // arrives, this stays undefined and both rows fail.
    let storedWhenPublished: boolean | undefined;
    rig.bloc.stateStream.subscribe((s) => {
      if (s.userState === UserState.loggedIn) storedWhenPublished = rig.store.values.has(USER_ENTRY_KEY);
    });
    // The surrounding spaces would reveal any trimming on the way to the service.
    await rig.bloc.signInWith(' 5012345 ', ' pw ');
    await settle(PENDING_TURNS);
    expect(rig.service.signInWith).toHaveBeenCalledWith(' 5012345 ', ' pw ', expect.any(AbortSignal));
    // Indexes 0 and 1 are the restore's loading and loggedOut; the sign-in's own states start at
    // 2.
    expect(kinds(rig.states).slice(2)).toEqual([UserState.loading, UserState.loggedIn]);
    expect(rig.bloc.currentState?.user).toBe(user);
    expect(storedWhenPublished).toBe(written);
    // Only the remembering row has an entry to read back.
    if (written) expect((await rig.storage.readUser()).equals(user)).toBe(true);
  });

  it('publishes a failed sign-in once as an error, then loggedOut once it is handled', async () => {
    const refusal = new AuthenticationException({ message: 'Invalid username or password' });
    const rig = await makeRig({
      signIn: async () => {
        throw refusal;
      },
    });
    await settle(PENDING_TURNS);
    // The service's rejection does not surface here: the bloc catches it and publishes it, so the
    // await completes normally.
    await rig.bloc.signInWith('5012345', 'wrong');
    await settle(PENDING_TURNS);
    expect(kinds(rig.states).slice(2)).toEqual([UserState.loading, UserState.error]);
    expect(rig.bloc.currentState?.error).toBe(refusal);
    expect(rig.bloc.currentState?.user).toBeUndefined();
    // Republishes the latest state as loggedOut without its error, with no loading step in
    // between.
    rig.bloc.onErrorHandled();
    await settle(PENDING_TURNS);
    expect(rig.bloc.currentState?.userState).toBe(UserState.loggedOut);
    expect(rig.bloc.currentState?.error).toBeUndefined();
  });

  it('returns to signed out at once when the user cancels a sign-in, and ignores its late outcome', async () => {
    // Does nothing until the mocked service is called; from then on it resolves that pending
    // sign-in.
    let answer: (user: User) => void = () => undefined;
    const rig = await makeRig({
      remember: true,
      signIn: () => new Promise<User>((resolve) => (answer = resolve)),
    });
    await settle(PENDING_TURNS);
    // Not awaited yet, since it cannot finish before answer is called and the test would hang.
    const attempt = rig.bloc.signInWith('5012345', 'demo');
    await settle(PENDING_TURNS);
    rig.bloc.cancelSignIn();
    await settle(PENDING_TURNS);
    expect(kinds(rig.states).slice(2)).toEqual([UserState.loading, UserState.loggedOut]);
    // The third argument of the service call is the attempt's signal, which cancelSignIn aborts.
    const signal = rig.service.signInWith.mock.calls[0]?.[2] as AbortSignal;
    expect(signal.aborted).toBe(true);

    // The mock ignores the signal and succeeds after all. The bloc checks the signal once the
    // service returns, so no state follows and, although remember-me is on, nothing is written.
    answer(makeUser());
    await attempt;
    await settle(PENDING_TURNS);
    expect(kinds(rig.states).slice(2)).toEqual([UserState.loading, UserState.loggedOut]);
    expect(rig.store.values.has(USER_ENTRY_KEY)).toBe(false);
  });

  it('does not sign in a user it could not store', async () => {
    const rig = await makeRig({ remember: true });
    await settle(PENDING_TURNS);
    const broken = new Error('keychain locked');
    // The write comes before loggedIn is published, so its failure lands in the same catch as a
    // refused sign-in and becomes the error state.
    rig.store.set = async () => {
      throw broken;
    };
    await rig.bloc.signInWith('5012345', 'demo');
    await settle(PENDING_TURNS);
    expect(rig.bloc.currentState?.userState).toBe(UserState.error);
    expect(rig.bloc.currentState?.error).toBe(broken);
    // Searches the whole record, which also rules out a brief loggedIn ahead of the error.
    expect(rig.states.some((s) => s.isAuthenticated)).toBe(false);
  });
});

describe('AccountBloc.signOut', () => {
  it('deletes the stored user, keeps the remember-me choice and ends signed out', async () => {
    const rig = await makeRig({ remember: true, storedUser: makeUser() });
    await settle(PENDING_TURNS);
    rig.bloc.signOut();
    // No settling needed: signOut publishes loading synchronously, before the deletion completes.
    expect(rig.bloc.currentState?.userState).toBe(UserState.loading);
    await settle(PENDING_TURNS);
    expect(kinds(rig.states).slice(2)).toEqual([UserState.loading, UserState.loggedOut]);
    expect(rig.bloc.currentState?.isAuthenticated).toBe(false);
    expect(rig.bloc.currentState?.user).toBeUndefined();
    expect(rig.store.values.has(USER_ENTRY_KEY)).toBe(false);
    // Only the user entry goes. With the choice still true, the next successful sign-in is stored
    // again.
    expect(rig.preferences.values.get(PreferenceKeys.rememberUser)).toBe('true');
  });

  it('reports a failed deletion as an error', async () => {
    const rig = await makeRig({ remember: true, storedUser: makeUser() });
    await settle(PENDING_TURNS);
    const broken = new Error('store gone');
    // The restore deletes nothing while remember-me is on, so the first removal to meet this
    // failure is the one from signOut.
    rig.store.remove = async () => {
      throw broken;
    };
    rig.bloc.signOut();
    await settle(PENDING_TURNS);
    expect(rig.bloc.currentState?.userState).toBe(UserState.error);
    expect(rig.bloc.currentState?.error).toBe(broken);
  });
});

describe('AccountBloc.onLoginValueChanged', () => {
  // Triggers are compared exactly, so the upper-case phrase is an ordinary login. Its portal is
  // undefined to skip the address check, because the rig's callback looks only at the prefix and
  // knows nothing of the exact phrase.
  it.each([
    { login: appConfig.devTriggerAu, trigger: true, portal: 'https://dev.example' },
    { login: appConfig.devTriggerUk, trigger: true, portal: 'https://dev.example' },
    { login: '8012345', trigger: false, portal: 'https://prod-for-8012345.example' },
    { login: appConfig.devTriggerAu.toUpperCase(), trigger: false, portal: undefined },
  ])('$login: trigger $trigger', async ({ login, trigger, portal }) => {
    const rig = await makeRig();
    // The result and both callbacks are synchronous, so nothing has to settle before the checks.
    expect(rig.bloc.onLoginValueChanged(login)).toBe(trigger);
    // Every change asks the login callback and hands the root exactly one new reference.
    expect(rig.logins).toEqual([login]);
    expect(rig.portals).toHaveLength(1);
    if (portal !== undefined) expect(rig.portals[0]?.equals(new ApiReference(portal))).toBe(true);
  });
});
