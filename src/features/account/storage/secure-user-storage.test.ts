/*
 * Checks how a user survives the trip through secure storage, and how reading fails when it does
 * not. Writing goes from User to JSON to UTF-8 bytes to Base64 under one entry; reading undoes
 * these steps in reverse, and a failure at any of them comes out as UserNotStoredException with
 * the step's own error as `cause`. The development flag and address take another path, through the
 * preferences. Tests set up storage over in-memory fakes, so they can inspect or plant raw values.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../../../core/json-readers';
import { User } from '../user';
import { FakePlatformPreferences, makeUser, MemorySecureStore } from '../../../test/fakes';
import { SharedKeyValuePreferences } from './shared-key-value-preferences';
import { UserJsonConverter } from './user-json-converter';
import {
  Base64FormatError,
  NoStoredUserError,
  SecureUserStorage,
  USER_ENTRY_KEY,
  UserNotStoredException,
} from './secure-user-storage';

async function makeStorage() {
  const secureStore = new MemorySecureStore();
  const platform = new FakePlatformPreferences();
  const storage = new SecureUserStorage(secureStore, await SharedKeyValuePreferences.obtain(platform));
  return { storage, secureStore, platform };
}

const base64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

describe('SecureUserStorage', () => {
  it('writes the user under the fixed entry as Base64 of the exact JSON text', async () => {
    const { storage, secureStore } = await makeStorage();
    await storage.writeUser(makeUser({ name: 'Zoë 5012345' }));
    // Pinned as a literal because a changed key would make users already stored under the old one
    // count as absent.
    expect(USER_ENTRY_KEY).toBe('QWNKdWl6QW5ycXRzSm5zZG9mbA==');
    expect([...secureStore.values.keys()]).toEqual([USER_ENTRY_KEY]);
    // Compared as text, not as parsed JSON, so member order, missing spaces and the quotes around
    // clientId all count. The "ë" takes two bytes in UTF-8, so another encoding would show here.
    expect(Buffer.from(secureStore.values.get(USER_ENTRY_KEY) ?? '', 'base64').toString('utf8')).toBe(
      '{"name":"Zoë 5012345","guid":"3F2504E0-4F89-11D3-9A0C-0305E82C3301","clientId":"4711","role":"Client","clientType":"Private"}',
    );
  });

  // Each row keeps a clientId, since a user without one can be written but not read back.
  it.each([
    ['all five fields', makeUser()],
    [
      'absent text fields',
      makeUser({ name: undefined, guid: undefined, role: undefined, clientType: undefined }),
    ],
    ['a negative clientId', makeUser({ clientId: -12 })],
  ])('reads back a user with %s', async (_case, user) => {
    const { storage } = await makeStorage();
    await storage.writeUser(user);
    const read = await storage.readUser();
    expect(read.equals(user)).toBe(true);
    expect(read.clientId).toBe(user.clientId);
  });

  it('writes absent text fields as null and an absent clientId as the text "null"', () => {
    expect(new UserJsonConverter().stringFromUser(new User())).toBe(
      '{"name":null,"guid":null,"clientId":"null","role":null,"clientType":null}',
    );
  });

  // The name of the case, the raw stored value (undefined plants nothing) and the class expected
  // as cause. `never[]` lets error classes with different constructor parameters fit one type.
  type Failure = [string, string | undefined, new (...args: never[]) => unknown];
  // The rows follow the steps of readUser: lookup, Base64, UTF-8, JSON, then the shape of the
  // object. The padding row encodes 16 bytes, which end in "==", so stripping really shortens it.
  // "0x1F" is refused by the digit pattern although Number would give 31, and 9007199254740993
  // passes the pattern but is no safe integer.
  it.each<Failure>([
    ['nothing is stored', undefined, NoStoredUserError],
    ['the value is not Base64', 'not base64!', Base64FormatError],
    ['the value lacks its padding', base64('{"clientId":"1"}').replace(/=+$/, ''), Base64FormatError],
    ['the bytes are not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]).toString('base64'), TypeError],
    ['the text is not JSON', base64('{"name":'), SyntaxError],
    ['the JSON is an array', base64('["5012345"]'), JsonShapeError],
    ['the JSON is null', base64('null'), JsonShapeError],
    ['clientId is missing', base64('{"name":"a"}'), JsonShapeError],
    ['clientId is the text null', base64(new UserJsonConverter().stringFromUser(new User())), JsonShapeError],
    ['clientId is not decimal', base64('{"clientId":"0x1F"}'), JsonShapeError],
    ['clientId is a JSON number', base64('{"clientId":12}'), JsonShapeError],
    ['clientId is beyond a safe integer', base64('{"clientId":"9007199254740993"}'), JsonShapeError],
    ['a name is not a text', base64('{"name":5,"clientId":"1"}'), JsonShapeError],
  ])('fails with UserNotStoredException when %s', async (_case, stored, causeType) => {
    const { storage, secureStore } = await makeStorage();
    if (stored !== undefined) secureStore.values.set(USER_ENTRY_KEY, stored);
    // Turns a rejection into a value to inspect; a read that wrongly succeeds gives undefined and
    // fails the first check below.
    const failure = await storage.readUser().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(UserNotStoredException);
    expect((failure as UserNotStoredException).message).toBeUndefined();
    expect((failure as UserNotStoredException).cause).toBeInstanceOf(causeType);
  });

  // The store's `get` is awaited inside the try of readUser, so its rejection is wrapped like a
  // decoding failure.
  it('passes on a failure of the secure store itself as the cause', async () => {
    const { storage, secureStore } = await makeStorage();
    const failure = new Error('keystore locked');
    secureStore.failReads = failure;
    await expect(storage.readUser()).rejects.toEqual(new UserNotStoredException(failure));
  });

  it('deletes the stored user, and deleting again is no failure', async () => {
    const { storage, secureStore } = await makeStorage();
    await storage.writeUser(makeUser());
    await storage.deleteUser();
    // Relies on the rule of SecureKeyValueStore that removing an empty key resolves.
    await storage.deleteUser();
    expect(secureStore.values.size).toBe(0);
    await expect(storage.readUser()).rejects.toBeInstanceOf(UserNotStoredException);
  });

  it('keeps the development flag and address in the preferences', async () => {
    const { storage, platform } = await makeStorage();
    expect(await storage.readDevEnv()).toBeUndefined();
    expect(await storage.readApiReference()).toBeUndefined();
    await storage.writeApiReference('https://dev-portal.example.com');
    await storage.writeDevEnv(true);
    expect(await storage.readDevEnv()).toBe(true);
    expect(await storage.readApiReference()).toBe('https://dev-portal.example.com');
    // The flag reaches the platform as the text "true", and nothing of the user is kept here.
    expect(Object.fromEntries(platform.values)).toEqual({
      api_reference: 'https://dev-portal.example.com',
      dev_env: 'true',
    });
  });
});

describe('User', () => {
  it.each([
    ['name', { name: 'other' }],
    ['guid', { guid: 'other' }],
    ['role', { role: 'other' }],
    ['clientId', { clientId: 1 }],
    ['clientType', { clientType: 'other' }],
  ])('differs when %s differs', (_field, overrides) => {
    expect(makeUser().equals(makeUser(overrides))).toBe(false);
    // Guards the line above: an `equals` that always answered false would pass that one alone.
    expect(makeUser().equals(makeUser())).toBe(true);
  });

  // A fraction would be written as "1.5", which the converter refuses to read, so it is stopped
  // when the user is built.
  it('refuses a clientId that is not an integer', () => {
    expect(() => makeUser({ clientId: 1.5 })).toThrow(RangeError);
  });
});
