// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FakePlatformPreferences } from '../../../test/fakes';
import { PreferenceTypeError, SharedKeyValuePreferences } from './shared-key-value-preferences';

describe('SharedKeyValuePreferences', () => {
  it('loads every value once, then reads only its own copy', async () => {
    const platform = new FakePlatformPreferences({
      api_reference: 'https://dev.example.com',
      dev_env: 'true',
    });
    const preferences = await SharedKeyValuePreferences.obtain(platform);
    // Changes the platform store after loading; the read below must still give the value copied by
    // `obtain`.
    platform.values.set('api_reference', 'changed behind its back');
    expect(await preferences.getString('api_reference')).toBe('https://dev.example.com');
    expect(await preferences.getBool('dev_env')).toBe(true);
    expect(await preferences.getBool('key_is_remember_user')).toBeUndefined();
    // One platform read for each stored key, and none for the absent one. Sorted because the order
    // of the loads does not matter.
    expect(platform.gets.sort()).toEqual(['api_reference', 'dev_env']);
  });

  it('shows a write to the next read before the platform has stored it, and keeps it if storing fails', async () => {
    const platform = new FakePlatformPreferences();
    platform.failWrites = new Error('disk full');
    const preferences = await SharedKeyValuePreferences.obtain(platform);
    // Not awaited on purpose: `write` changes the copy before it calls the platform, so the next
    // read already sees true.
    const writing = preferences.setBool('key_is_remember_user', true);
    expect(await preferences.getBool('key_is_remember_user')).toBe(true);
    await expect(writing).rejects.toThrow('disk full');
    // A failed write is not rolled back. The copy stays ahead of the platform store, and a later
    // `obtain` would not find this value.
    expect(await preferences.getBool('key_is_remember_user')).toBe(true);
  });

  // Only the exact texts "true" and "false" count as booleans; "yes" rejects instead of passing
  // for false or absent.
  it('refuses to read a stored text as a boolean', async () => {
    const preferences = await SharedKeyValuePreferences.obtain(
      new FakePlatformPreferences({ dev_env: 'yes' }),
    );
    await expect(preferences.getBool('dev_env')).rejects.toThrow(PreferenceTypeError);
  });

  it('stores the exact keys and texts in the browser’s preferences store, read back on the next start', async () => {
    localStorage.clear();
    // Without an argument `obtain` uses the real Preferences plugin, which in a browser writes to
    // localStorage under the prefix seen below.
    const preferences = await SharedKeyValuePreferences.obtain();
    await preferences.setBool('key_is_remember_user', false);
    await preferences.setBool('dev_env', true);
    await preferences.setString('api_reference', 'https://dev-portal.example.com');
    expect({ ...localStorage }).toEqual({
      'CapacitorStorage.key_is_remember_user': 'false',
      'CapacitorStorage.dev_env': 'true',
      'CapacitorStorage.api_reference': 'https://dev-portal.example.com',
    });
    // A second `obtain` fills a new copy from the platform, so these values come from
    // localStorage. The stored false must come back as false, not as undefined, which means never
    // set.
    const restarted = await SharedKeyValuePreferences.obtain();
    expect(await restarted.getBool('key_is_remember_user')).toBe(false);
    expect(await restarted.getBool('dev_env')).toBe(true);
    expect(await restarted.getString('api_reference')).toBe('https://dev-portal.example.com');
  });
});
