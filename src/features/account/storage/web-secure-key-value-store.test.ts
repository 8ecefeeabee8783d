// @vitest-environment happy-dom
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { FakePlatformPreferences, makeUser } from '../../../test/fakes';
import { SharedKeyValuePreferences } from './shared-key-value-preferences';
import { UserJsonConverter } from './user-json-converter';
import { SecureUserStorage, USER_ENTRY_KEY } from './secure-user-storage';
import { WebSecureKeyValueStore } from './web-secure-key-value-store';

/**
 * Shared by the stores under test and by the raw opens below, since both have to reach the same
 * database.
 */
const DB = 'orvo-secure-store';

/** Every record of every object store, as the browser keeps it. */
async function rawRecords(factory: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // No version is given, so an existing database opens at its current one. An absent database
    // would be created here without object stores, and the transaction over an empty name list
    // would then throw, so call this after a value has been written.
    const opening = factory.open(DB);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const names = [...db.objectStoreNames];
  // One transaction covers all the stores. The getAll requests are issued in the same turn, before
  // the transaction can finish for lack of work.
  const transaction = db.transaction(names);
  const all = await Promise.all(
    names.map(
      (name) =>
        new Promise<unknown[]>((resolve) => {
          const req = transaction.objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
        }),
    ),
  );
  // This connection has no versionchange handler, so left open it would block a later deletion of
  // the database.
  db.close();
  return all.flat();
}

/** All bytes and texts inside a record, joined as Latin-1 so any plaintext would show. */
function bytesOf(value: unknown): string {
  if (value instanceof ArrayBuffer) return Buffer.from(value).toString('latin1');
  // A view may cover just part of its buffer, so the offset and length keep the bytes outside it
  // out of the text.
  if (ArrayBuffer.isView(value))
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('latin1');
  if (typeof value === 'string') return value;
  // Fields of a sealed record are walked one by one. The NUL between them keeps the end of one and
  // the start of the next from reading as a match.
  if (value !== null && typeof value === 'object') return Object.values(value).map(bytesOf).join('\u0000');
  return String(value);
}

describe('WebSecureKeyValueStore', () => {
  it('keeps no plaintext of the user anywhere in the browser’s storage', async () => {
    localStorage.clear();
    const factory = new IDBFactory();
    const user = makeUser();
    const storage = new SecureUserStorage(
      new WebSecureKeyValueStore(DB, factory),
      await SharedKeyValuePreferences.obtain(new FakePlatformPreferences()),
    );
    await storage.writeUser(user);

    const json = new UserJsonConverter().stringFromUser(user);
    // Base64 hides nothing, so the encoded form of the JSON is searched for along with the JSON
    // itself.
    const stored = Buffer.from(json, 'utf8').toString('base64');
    const raw = (await rawRecords(factory)).map(bytesOf).join('\n') + JSON.stringify({ ...localStorage });
    for (const secret of [json, stored, user.guid ?? '', user.name ?? '', 'Private', '4711']) {
      expect(raw).not.toContain(secret);
    }
    // Reading the user back shows that a value really was written; the search above would also
    // succeed had nothing been stored.
    expect((await storage.readUser()).equals(user)).toBe(true);
  });

  it('keeps its key non-extractable and shares it with every store object over the same database', async () => {
    const factory = new IDBFactory();
    const first = new WebSecureKeyValueStore(DB, factory);
    // Each object caches its own connection and key promise, so the two can agree on a key through
    // the database alone.
    const second = new WebSecureKeyValueStore(DB, factory);
    // Both create the key at once; they must still agree on one.
    await Promise.all([first.set('a', 'from first'), second.set('b', 'from second')]);
    // A fresh object has no cached key and must load the stored one. AES-GCM authenticates, so a
    // value sealed under a different key would reject here instead of giving wrong text.
    const third = new WebSecureKeyValueStore(DB, factory);
    expect(await third.get('a')).toBe('from first');
    expect(await third.get('b')).toBe('from second');
    const keys = (await rawRecords(factory)).filter((r): r is CryptoKey => r instanceof CryptoKey);
    expect(keys).toHaveLength(1);
    expect(keys[0]?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0] as CryptoKey)).rejects.toThrow();
  });

  it('gives undefined for a missing key, forgets a removed one, and removing twice is no failure', async () => {
    const store = new WebSecureKeyValueStore(DB, new IDBFactory());
    expect(await store.get(USER_ENTRY_KEY)).toBeUndefined();
    await store.set(USER_ENTRY_KEY, 'value');
    await store.remove(USER_ENTRY_KEY);
    // The first removal has already deleted the database, so this one opens a new one, counts zero
    // entries and deletes it again.
    await store.remove(USER_ENTRY_KEY);
    expect(await store.get(USER_ENTRY_KEY)).toBeUndefined();
  });

  // Lists the names without opening anything; rawRecords would create the database it was looking
  // for.
  const databaseNames = async (factory: IDBFactory) => (await factory.databases()).map((d) => d.name);

  it('deletes the database, key included, once its last value is removed', async () => {
    const factory = new IDBFactory();
    const store = new WebSecureKeyValueStore(DB, factory);
    await store.set('a', 'one');
    await store.set('b', 'two');
    await store.remove('a');
    // One entry, 'b', is still counted after the removal, so the database and its key stay.
    expect(await databaseNames(factory)).toEqual([DB]);
    expect(await store.get('b')).toBe('two');
    await store.remove('b');
    expect(await databaseNames(factory)).toEqual([]);
    // Used again, it starts over with a new key.
    await store.set('c', 'three');
    expect(await new WebSecureKeyValueStore(DB, factory).get('c')).toBe('three');
    expect((await rawRecords(factory)).filter((r) => r instanceof CryptoKey)).toHaveLength(1);
  });

  it('leaves no database behind when removing from an empty store', async () => {
    const factory = new IDBFactory();
    // Opening creates the database even for a removal; the count of zero then deletes it in the
    // same call.
    await new WebSecureKeyValueStore(DB, factory).remove(USER_ENTRY_KEY);
    expect(await databaseNames(factory)).toEqual([]);
  });

  it('is not held up by another tab’s open store, which starts afresh afterwards', async () => {
    const factory = new IDBFactory();
    const mine = new WebSecureKeyValueStore(DB, factory);
    const otherTab = new WebSecureKeyValueStore(DB, factory);
    await mine.set(USER_ENTRY_KEY, 'user');
    // The read matters for its side effect: the other store now holds an open connection that
    // stands in the way of the deletion.
    expect(await otherTab.get(USER_ENTRY_KEY)).toBe('user');
    await mine.remove(USER_ENTRY_KEY);
    // Removal resolves as soon as the deletion is reported blocked, which can be before the
    // database is gone, so the list is polled.
    await vi.waitFor(async () => expect(await databaseNames(factory)).toEqual([]));
    // The versionchange handler made this store drop its connection and key, so it opens a new,
    // empty database instead of using a closed connection.
    expect(await otherTab.get(USER_ENTRY_KEY)).toBeUndefined();
  });

  it('refuses a sealed value moved under another key', async () => {
    const factory = new IDBFactory();
    const store = new WebSecureKeyValueStore(DB, factory);
    await store.set('a', 'secret');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const opening = factory.open(DB);
      opening.onsuccess = () => resolve(opening.result);
    });
    await new Promise<void>((resolve) => {
      const transaction = db.transaction('entries', 'readwrite');
      const entries = transaction.objectStore('entries');
      const req = entries.get('a');
      // The put is issued inside the success handler, while the transaction is still active. It
      // copies the iv and data unchanged, so nothing but the entry's key differs.
      req.onsuccess = () => entries.put(req.result, 'b');
      transaction.oncomplete = () => resolve();
    });
    db.close();
    // Decryption passes 'b' as additional data where sealing used 'a', so the authentication fails
    // and the promise rejects.
    await expect(store.get('b')).rejects.toThrow();
  });
});
