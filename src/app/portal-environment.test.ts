/*
 * Runs the portal choice against in-memory preferences, from the login phrase that switches to
 * development through to the address offered after a restart. Each test builds a device, starts it
 * one or more times, and compares the offered address with what the device still stores. A start
 * creates fresh objects over the same stored values, so whatever carries over between two starts
 * must have gone through the preferences. Initialisation reads the flags first and the address
 * second, and many tests hinge on the address being checked even when the flags rule it out.
 */
import { describe, expect, it, vi } from 'vitest';
import { SecureUserStorage, SettingsBlocFactory, SharedKeyValuePreferences } from '../features/account';
import { FakePlatformPreferences, MemorySecureStore, testPortalSettings } from '../test/fakes';
import { ApiReference } from '../portal/api-reference';
import { PortalEnvironment } from './portal-environment';

const { portalAuProd: AU, portalUkProd: UK, portalAuDev: AU_DEV, portalUkDev: UK_DEV } = testPortalSettings;

/** One device: the preferences survive a "restart", the objects built on them do not. */
async function makeDevice(stored: Record<string, string> = {}) {
  // Both stores are created outside `start`, which is what lets a second start find the writes of
  // the first.
  const platform = new FakePlatformPreferences(stored);
  const secureStore = new MemorySecureStore();
  const start = async () => {
    const preferences = await SharedKeyValuePreferences.obtain(platform);
    const userStorage = new SecureUserStorage(secureStore, preferences);
    const settingBloc = new SettingsBlocFactory().create(preferences);
    // The environment asks for its user storage through a function on each write; here it gets the
    // same storage every time within one start.
    const environment = new PortalEnvironment(() => userStorage, testPortalSettings);
    return { preferences, userStorage, settingBloc, environment };
  };
  return { platform, start };
}

describe('PortalEnvironment', () => {
  it('starts on the Australian production portal', async () => {
    const { environment } = await (await makeDevice()).start();
    expect(environment.apiReference.equals(new ApiReference(AU))).toBe(true);
    // `isDev` is false only until the first initialisation, which replaces it with whatever is
    // stored, possibly undefined.
    expect([environment.isRememberMe, environment.isDev, environment.apiUrl]).toEqual([false, false, AU]);
  });

  it.each([
    ['$#jumpNzlab!', AU_DEV],
    ['$#jumpWxlab!', UK_DEV],
  ])('switches to development on %j, storing the address first and then the flag', async (login, address) => {
    const { platform, start } = await makeDevice();
    const { environment } = await start();
    // The address comes back synchronously while the two writes are still under way, so the writes
    // are awaited separately below.
    expect(environment.onCheckDevSwitchTrigger(login)).toBe(address);
    await vi.waitFor(() => expect(platform.writes).toEqual(['api_reference', 'dev_env']));
    expect(Object.fromEntries(platform.values)).toEqual({ api_reference: address, dev_env: 'true' });
  });

  // The first two rows miss the exact comparison and fall through to the region rule, which gives
  // Australia for them and the United Kingdom for 9000000.
  it.each([
    ['a different case', '$#JUMPNZLAB!', AU],
    ['a trailing space (the sign-in screen trims first)', '$#jumpNzlab! ', AU],
    ['a UK number', '9000000', UK],
  ])('treats a login with %s as no trigger', async (_case, login, address) => {
    const { platform, start } = await makeDevice();
    const { environment } = await start();
    expect(environment.onCheckDevSwitchTrigger(login)).toBe(address);
    await Promise.resolve();
    expect(platform.writes).toEqual([]);
  });

  it('does not let a failed write of the switch escape', async () => {
    const { platform, start } = await makeDevice();
    const { environment } = await start();
    // Set after the start, so that only the writes of the switch meet the failure.
    platform.failWrites = new Error('disk full');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(environment.onCheckDevSwitchTrigger('$#jumpWxlab!')).toBe(UK_DEV);
    // Two calls, because the address write and the flag write each have their own catch; one
    // failing does not keep the other from being tried.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['remember-me on', 'true', AU_DEV],
    ['remember-me off', 'false', AU],
  ])(
    'after a development switch, offers on the next start with %s: %s',
    async (_case, remember, expected) => {
      const device = await makeDevice({ key_is_remember_user: remember });
      const first = await device.start();
      first.environment.onCheckDevSwitchTrigger('$#jumpNzlab!');
      // The initialisation that follows the switch already sees it.
      await first.environment._initializeApiReference(first.settingBloc, first.userStorage);
      // The flag is read as true in both rows. With remember-me off it still has no effect, as
      // taking up the portal needs both values.
      expect(first.environment.isDev).toBe(true);

      const next = await device.start();
      const offered = await next.environment._initializeApiReference(next.settingBloc, next.userStorage);
      expect(offered.apiUrl).toBe(expected);
      // Initialisation returns the very object it keeps in `apiReference`, not an equal copy, so
      // the root and the screens share one reference.
      expect(next.environment.apiReference).toBe(offered);
    },
  );

  it('on a first start with nothing stored keeps Australian production and writes nothing', async () => {
    const device = await makeDevice();
    const { environment, settingBloc, userStorage } = await device.start();
    const before = environment.apiReference;
    await environment._initializeApiReference(settingBloc, userStorage);
    // Identity is checked, not equality: with nothing to take up, the reference must not even be
    // replaced by an equal one.
    expect(environment.apiReference).toBe(before);
    // Undefined tells "never stored" from a stored false; the decision compares with true, so both
    // count as off.
    expect(environment.isDev).toBeUndefined();
    expect(device.platform.writes).toEqual([]);
  });

  // Every remember-me and flag value, readable or not, with a stored address of each kind.
  const flagValues = { on: 'true', off: 'false', absent: undefined, unreadable: 'garbled' } as const;
  // Four remember-me values times four flag values give 16 cases, and only on with on expects the
  // stored portal to be taken up. An absent value leaves its key out altogether.
  const flagCases = Object.entries(flagValues).flatMap(([remember, rememberValue]) =>
    Object.entries(flagValues).map(([flag, flagValue]) => ({
      remember,
      flag,
      stored: {
        ...(rememberValue === undefined ? {} : { key_is_remember_user: rememberValue }),
        ...(flagValue === undefined ? {} : { dev_env: flagValue }),
      },
      takesUp: rememberValue === 'true' && flagValue === 'true',
    })),
  ) satisfies { remember: string; flag: string; stored: Record<string, string>; takesUp: boolean }[];

  it.each(flagCases)(
    'with remember-me $remember and the development flag $flag, clears a foreign address and keeps a portal',
    async ({ stored, takesUp }) => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const foreign = await makeDevice({ ...stored, api_reference: 'https://collector.example.net' });
      const first = await foreign.start();
      expect(
        (await first.environment._initializeApiReference(first.settingBloc, first.userStorage)).apiUrl,
      ).toBe(AU);
      // The address is removed in all 16 cases, because both branches of the initialisation read
      // it through the same check against the four portals.
      expect(foreign.platform.values.has('api_reference')).toBe(false);

      const portal = await makeDevice({ ...stored, api_reference: UK_DEV });
      const second = await portal.start();
      expect(
        (await second.environment._initializeApiReference(second.settingBloc, second.userStorage)).apiUrl,
      ).toBe(takesUp ? UK_DEV : AU);
      // A known portal stays stored even when it is not offered. With remember-me off, for
      // example, Australian production is offered while the development address remains for a
      // later start.
      expect(portal.platform.values.get('api_reference')).toBe(UK_DEV);
    },
  );

  // Stored addresses are compared as whole strings with the four portals, so a matching beginning,
  // another scheme or an added path is enough to fail.
  it.each([
    ['a foreign host', 'https://collector.example.net'],
    ['a host that only begins like a portal', 'https://au-dev.example.com.collector.example.net'],
    ['a portal over plain http', 'http://au-dev.example.com'],
    ['a portal with a path', 'https://au-dev.example.com/handlers'],
  ])(
    'ignores and clears a stored address that is %s, and the login region decides',
    async (_case, stored) => {
      const device = await makeDevice({
        key_is_remember_user: 'true',
        dev_env: 'true',
        api_reference: stored,
      });
      const { environment, settingBloc, userStorage } = await device.start();
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const offered = await environment._initializeApiReference(settingBloc, userStorage);
      expect(offered.apiUrl).toBe(AU);
      expect(device.platform.values.has('api_reference')).toBe(false);
      // A United Kingdom login moves to its portal; the initialisation that follows keeps it there.
      environment.apiReference = new ApiReference(environment.onCheckDevSwitchTrigger('8012345'));
      // The stored address is gone by now, so although both flags are on there is nothing to take
      // up, and the reference set by the login stays.
      expect((await environment._initializeApiReference(settingBloc, userStorage)).apiUrl).toBe(UK);
      // Selecting a region by login stores nothing, so a new start falls back to the constructor's
      // Australian default.
      const restarted = await device.start();
      expect(
        (await restarted.environment._initializeApiReference(restarted.settingBloc, restarted.userStorage))
          .apiUrl,
      ).toBe(AU);
    },
  );

  it('still ignores a foreign address when clearing it fails', async () => {
    const device = await makeDevice({
      key_is_remember_user: 'true',
      dev_env: 'true',
      api_reference: 'https://collector.example.net',
    });
    const { environment, settingBloc, userStorage } = await device.start();
    // From here the removal of the foreign address is rejected too, while reading it still works.
    device.platform.failWrites = new Error('disk full');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect((await environment._initializeApiReference(settingBloc, userStorage)).apiUrl).toBe(AU);
    // Exactly two lines, in this order: the address is ignored first, then its removal fails. That
    // failure is caught at the removal itself, so the outer catch adds no third line about an
    // unreadable address.
    expect(debug.mock.calls.map(([line]) => line)).toEqual([
      '[start-up] a stored portal address that is none of the four portals was ignored',
      '[start-up] storing or clearing the development switch failed',
    ]);
  });

  it('takes up a stored address equal to one of the four portals', async () => {
    const device = await makeDevice({ key_is_remember_user: 'true', dev_env: 'true', api_reference: UK_DEV });
    const { environment, settingBloc, userStorage } = await device.start();
    expect((await environment._initializeApiReference(settingBloc, userStorage)).apiUrl).toBe(UK_DEV);
    // Taking up the address does not use it up; the next start can offer it again.
    expect(device.platform.values.get('api_reference')).toBe(UK_DEV);
  });

  it('keeps the address when a stored value cannot be read', async () => {
    const { environment, settingBloc, userStorage } = await (
      await makeDevice({ key_is_remember_user: 'true', dev_env: 'garbled', api_reference: AU_DEV })
    ).start();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Initialisation must resolve even with unreadable flags, since its result is the address the
    // screens are offered.
    await expect(environment._initializeApiReference(settingBloc, userStorage)).resolves.toEqual(
      new ApiReference(AU),
    );
    // The stored development address is valid and is read, but `apiUrl` changes only when the
    // flags allow taking it up.
    expect(environment.apiUrl).toBe(AU);
  });
});
