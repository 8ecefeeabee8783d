/*
 * Checks which remember-me states the setting bloc publishes on its first fetch, when a choice is
 * stored and when the store fails. The bloc runs over the real facade, mostly with real
 * preferences on a fake platform store. The factory starts the first fetch without waiting, so a
 * test either records at once to see the absent state or settles first to get past it.
 */
import { describe, expect, it } from 'vitest';
import { SettingsBlocFactory } from './settings-bloc-factory';
import { type KeyValuePreferences, SharedKeyValuePreferences } from '../storage/shared-key-value-preferences';
import { FakePlatformPreferences } from '../../../test/fakes';
import { SettingsFacade } from './settings-facade';
import type { SettingBloc } from './setting-bloc';
import { settle } from '../../../test/helpers';

/**
 * Call it before anything settles, or the leading undefined of the first fetch is missed.
 */
function record(bloc: SettingBloc): (boolean | undefined)[] {
  const seen: (boolean | undefined)[] = [];
  bloc.stateStream.subscribe((state) => seen.push(state.rememberMe));
  return seen;
}

async function makeBloc(stored: Record<string, string> = {}) {
  const platform = new FakePlatformPreferences(stored);
  const preferences = await SharedKeyValuePreferences.obtain(platform);
  return { platform, preferences, bloc: new SettingsBlocFactory().create(preferences) };
}

/** Preferences whose every operation fails, as a broken platform store would. */
const brokenPreferences: KeyValuePreferences = {
  getString: () => Promise.reject(new Error('broken')),
  setString: () => Promise.reject(new Error('broken')),
  getBool: () => Promise.reject(new Error('broken')),
  setBool: () => Promise.reject(new Error('broken')),
  remove: () => Promise.reject(new Error('broken')),
};

describe('SettingBloc', () => {
  // An empty store reads as false, not as absent, because the facade fills in the default.
  it.each([
    ['nothing is stored', {}, false],
    ['true is stored', { key_is_remember_user: 'true' }, true],
    ['false is stored', { key_is_remember_user: 'false' }, false],
  ])('publishes absent and then the choice when %s', async (_case, stored, expected) => {
    const { bloc, preferences } = await makeBloc(stored);
    const seen = record(bloc);
    expect(bloc.currentState?.rememberMe).toBeUndefined();
    await settle();
    expect(seen).toEqual([undefined, expected]);
    expect(await bloc.isRememberMe()).toBe(expected);
    expect(await new SettingsFacade(preferences).getRememberToggle()).toBe(expected);
  });

  it('publishes absent twice when the preferences cannot be read', async () => {
    const bloc = new SettingsBlocFactory().create(brokenPreferences);
    const seen = record(bloc);
    await settle();
    // The first undefined opens the fetch, the second comes from its catch; equal states in a row
    // are both delivered.
    expect(seen).toEqual([undefined, undefined]);
  });

  it('stores a new choice first and then publishes exactly that one state', async () => {
    const { bloc, platform } = await makeBloc();
    await settle();
    const seen: (boolean | undefined)[] = [];
    let storedWhenPublished: string | undefined;
    bloc.stateStream.subscribe((state) => {
      seen.push(state.rememberMe);
      storedWhenPublished = platform.values.get('key_is_remember_user');
    });
    // Lets the replayed state arrive before the list is emptied; otherwise it would be counted
    // with the new one.
    await settle();
    seen.length = 0; // the replayed state
    await bloc.setRememberUser({ isRemember: true });
    await settle();
    expect(seen).toEqual([true]);
    expect(storedWhenPublished).toBe('true');
    expect(await bloc.isRememberMe()).toBe(true);
  });

  it('publishes an absent choice when storing it fails', async () => {
    const { bloc, platform } = await makeBloc();
    await settle();
    // Set after the first fetch, so the choice drops from a known false to absent. The bloc
    // catches the failure, so the call below still resolves.
    platform.failWrites = new Error('disk full');
    await bloc.setRememberUser({ isRemember: true });
    expect(bloc.currentState?.rememberMe).toBeUndefined();
  });
});
