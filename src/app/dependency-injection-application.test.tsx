// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { DIToken } from '../core/provider-di-container';
import {
  type AccountBloc,
  AccountBlocToken,
  HttpAuthenticationService,
  KeyValuePreferencesToken,
  PreferenceKeys,
  SecureUserStorage,
  SettingBlocToken,
  SharedKeyValuePreferences,
  UserStorageToken,
  UserToken,
} from '../features/account';
import { ApiReferenceToken } from '../portal/api-reference';
import { MessagesRegistryToken } from '../core/messages-registry';
import { appConfig } from '../portal/app-config';
import { FakePlatformPreferences, makeUser, MemorySecureStore } from '../test/fakes';
import { DependencyInjectionArea } from './dependency-injection-application';
import { privateField, settle } from '../test/helpers';

// The rebuilds after a start or a change take this many turns to reach every listener.
const PENDING_TURNS = 8;

const ALL = [
  KeyValuePreferencesToken,
  SettingBlocToken,
  AccountBlocToken,
  UserStorageToken,
  ApiReferenceToken,
  MessagesRegistryToken,
  UserToken,
] as DIToken<unknown>[];

/**
 * The user is written before the area exists, through the same store and preferences the area is
 * given, so the area can find it when it starts.
 */
async function makeArea(stored: Record<string, string> = {}, user?: ReturnType<typeof makeUser>) {
  const preferences = await SharedKeyValuePreferences.obtain(new FakePlatformPreferences(stored));
  const store = new MemorySecureStore();
  if (user !== undefined) await new SecureUserStorage(store, preferences).writeUser(user);
  const area = new DependencyInjectionArea(preferences, store);
  // Counts, per token, how often dependents were told of a change.
  const told = new Map<DIToken<unknown>, number>(ALL.map((t) => [t, 0]));
  // Subscribed before any test calls initState, so changes caused by the start are counted too.
  for (const token of ALL) area.scope.subscribe(token, () => told.set(token, (told.get(token) ?? 0) + 1));
  // Holds the objects themselves, so that two snapshots can be compared by identity to see which
  // were replaced.
  const snapshot = () => new Map(ALL.map((t) => [t, area.scope.read(t)]));
  return { area, preferences, store, told, snapshot };
}

const signInAddressOf = (bloc: AccountBloc) =>
  privateField(bloc, 'authenticationService', HttpAuthenticationService).baseAddress;
/**
 * Looks the bloc up on each call because a login change replaces it; a bloc kept from earlier
 * would show an old address.
 */
const signInAddress = (area: DependencyInjectionArea) => signInAddressOf(area.accountBloc);

describe('DependencyInjectionArea', () => {
  it('offers all seven objects before the first build, the User absent and Australian production current', async () => {
    const { area } = await makeArea();
    // A token can be offered while its value is undefined, as the User is here, so `has` does not
    // tell whether there is a user.
    for (const token of ALL) expect(area.scope.has(token)).toBe(true);
    expect(area.scope.read(UserToken)).toBeUndefined();
    expect(area.scope.read(ApiReferenceToken).apiUrl).toBe(appConfig.portalAuProd);
    expect(area.scope.read(KeyValuePreferencesToken)).toBe(area.preferences);
  });

  // Login '5' leaves Australian production current, so the reference has no change to tell.
  // '8012345' moves to the UK portal, which is told once.
  it.each([
    { login: '5', portal: appConfig.portalAuProd, apiReferenceTold: 0 },
    { login: '8012345', portal: appConfig.portalUkProd, apiReferenceTold: 1 },
  ])(
    'a login change ($login) rebuilds every object but the preferences',
    async ({ login, portal, apiReferenceTold }) => {
      const { area, told, snapshot } = await makeArea();
      area.initState();
      await settle(PENDING_TURNS);
      // Clears what the start itself caused, so the counts below belong to the login change alone.
      told.forEach((_v, k) => told.set(k, 0));
      const before = snapshot();
      // False means the text was no trigger phrase. The snapshot follows without a wait, because
      // the rebuild and its notifications finish inside this call.
      expect(area.accountBloc.onLoginValueChanged(login)).toBe(false);
      const after = snapshot();
      for (const token of [SettingBlocToken, AccountBlocToken, UserStorageToken, MessagesRegistryToken]) {
        expect(after.get(token), token.name).not.toBe(before.get(token));
        expect(told.get(token), token.name).toBe(1);
      }
      expect(after.get(KeyValuePreferencesToken)).toBe(before.get(KeyValuePreferencesToken));
      expect(told.get(KeyValuePreferencesToken)).toBe(0);
      expect(area.scope.read(ApiReferenceToken).apiUrl).toBe(portal);
      expect(told.get(ApiReferenceToken)).toBe(apiReferenceTold);
      // The new bloc signs in at the address chosen for the login.
      expect(signInAddress(area)).toBe(portal);
    },
  );

  it('offers a restored user, tells its dependents, and keeps it after a sign-out', async () => {
    const user = makeUser({ name: '8012345' });
    // The preference and the stored user together stand for an earlier sign-in with remember-me
    // on.
    const { area, told } = await makeArea({ [PreferenceKeys.rememberUser]: 'true' }, user);
    area.initState();
    await settle(PENDING_TURNS);
    expect(area.scope.read(UserToken)?.equals(user)).toBe(true);
    expect(told.get(UserToken)).toBe(1);
    // The bloc is the same object, yet its dependents hear of every rebuild.
    expect(told.get(AccountBlocToken)).toBe(1);
    area.accountBloc.signOut();
    await settle(PENDING_TURNS);
    expect(area.accountBloc.currentState?.isAuthenticated).toBe(false);
    // A User being offered therefore does not mean that someone is signed in; the bloc's
    // isAuthenticated tells that.
    expect(area.scope.read(UserToken)?.equals(user)).toBe(true);
  });

  // Both cases store the same development switch and address, so the differing result comes from
  // remember-me alone.
  it.each([
    { remember: 'true', offered: appConfig.portalAuDev },
    { remember: 'false', offered: appConfig.portalAuProd },
  ])(
    'takes up a stored development portal at start only with remember-me on ($remember)',
    async ({ remember, offered }) => {
      const { area, told } = await makeArea({
        [PreferenceKeys.rememberUser]: remember,
        [PreferenceKeys.devEnv]: 'true',
        [PreferenceKeys.apiReference]: appConfig.portalAuDev,
      });
      // The first account bloc points at the portal current before the stored one was applied.
      const firstBloc = area.accountBloc;
      area.initState();
      await settle(PENDING_TURNS);
      expect(area.scope.read(ApiReferenceToken).apiUrl).toBe(offered);
      // Dependents hear of the reference only if it changed: production to production counts 0,
      // production to development 1.
      expect(told.get(ApiReferenceToken)).toBe(offered === appConfig.portalAuProd ? 0 : 1);
      // A bloc keeps the address it was made with. A change of portal reaches sign-in by way of a
      // new bloc, so callers must not hold on to the old one.
      expect(signInAddressOf(firstBloc)).toBe(appConfig.portalAuProd);
      // The next sign-in goes where the data will come from, also after a login picked another portal.
      expect(signInAddress(area)).toBe(offered);
      // This login would normally pick UK production. With the stored development portal taken up
      // it stays on the Australian development one; with remember-me off it does move to the UK.
      area.accountBloc.onLoginValueChanged('8012345');
      await settle(PENDING_TURNS);
      expect(signInAddress(area)).toBe(area.scope.read(ApiReferenceToken).apiUrl);
      expect(signInAddress(area)).toBe(remember === 'true' ? offered : appConfig.portalUkProd);
    },
  );

  it('a trigger phrase stores the switch and makes the development portal current', async () => {
    const { area, preferences } = await makeArea();
    area.initState();
    // True marks the text as a trigger phrase rather than a login. The portal is already current
    // when the call returns, so it is read without settling.
    expect(area.accountBloc.onLoginValueChanged(appConfig.devTriggerUk)).toBe(true);
    expect(area.scope.read(ApiReferenceToken).apiUrl).toBe(appConfig.portalUkDev);
    expect(await preferences.getBool(PreferenceKeys.devEnv)).toBe(true);
    expect(await preferences.getString(PreferenceKeys.apiReference)).toBe(appConfig.portalUkDev);
  });

  it('tears down only the current account bloc', async () => {
    const { area } = await makeArea();
    const first = area.accountBloc;
    // Replaces the first bloc without disposing it. The area's dispose then reaches just the bloc
    // it holds at that moment, which is why both are kept here for comparison.
    area.accountBloc.onLoginValueChanged('5');
    const current = area.accountBloc;
    area.dispose();
    expect(current.isDisposed).toBe(true);
    expect(first.isDisposed).toBe(false);
  });
});
