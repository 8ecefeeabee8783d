import { decodeUtf8Strict } from '../../../core/strict-utf8';
import type { SecureKeyValueStore } from './secure-key-value-store';

const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MASTER_KEY_ID = 'master';

type Sealed = { readonly iv: Uint8Array<ArrayBuffer>; readonly data: ArrayBuffer };

/**
 * The browser's secure store: each value is sealed with AES-GCM under a key generated in the
 * browser as non-extractable, so neither the key nor any plaintext is ever readable from
 * IndexedDB, where both the key and the sealed values are kept. The entry's own key is bound in
 * as additional data, so a sealed value moved to another key no longer opens.
 * A copy of the browser's files holds the key beside the values, though: so once the last value
 * is removed, the whole database goes, key included, and nothing is left to open.
 */
export class WebSecureKeyValueStore implements SecureKeyValueStore {
  private database: Promise<IDBDatabase> | undefined;
  private masterKey: Promise<CryptoKey> | undefined;

  constructor(
    private readonly databaseName = 'orvo-secure-store',
    private readonly indexedDb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async get(key: string): Promise<string | undefined> {
    const db = await this.open();
    const sealed = await request<Sealed | undefined>(
      db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE).get(key),
    );
    if (sealed === undefined) return undefined;
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(key) },
      await this.key(),
      sealed.data,
    );
    return decodeUtf8Strict(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      await this.key(),
      encode(value),
    );
    const db = await this.open();
    const transaction = db.transaction(ENTRY_STORE, 'readwrite');
    transaction.objectStore(ENTRY_STORE).put({ iv, data } satisfies Sealed, key);
    await completion(transaction);
  }

  /** Removes the value; when none is left, deletes the database with its key. */
  async remove(key: string): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(ENTRY_STORE, 'readwrite');
    const entries = transaction.objectStore(ENTRY_STORE);
    entries.delete(key);
    const left = entries.count();
    await completion(transaction);
    if (left.result === 0) await this.deleteDatabase(db);
  }

  private async deleteDatabase(db: IDBDatabase): Promise<void> {
    this.forget(db);
    await new Promise<void>((resolve, reject) => {
      const deleting = this.indexedDb.deleteDatabase(this.databaseName);
      deleting.onsuccess = () => resolve();
      deleting.onerror = () => reject(deleting.error ?? new Error('The secure store could not be deleted'));
      // Another tab's connection holds it: the deletion goes ahead once that one closes (each
      // store closes its connection when asked to), and nothing here need wait for it.
      deleting.onblocked = () => resolve();
    });
  }

  /** Closes the connection; the next operation opens the database (and makes a key) afresh. */
  private forget(db: IDBDatabase): void {
    db.close();
    this.database = undefined;
    this.masterKey = undefined;
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.indexedDb.open(this.databaseName, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(KEY_STORE);
        opening.result.createObjectStore(ENTRY_STORE);
      };
      opening.onsuccess = () => {
        // Another tab deletes the database: let it, and start afresh at the next operation.
        opening.result.onversionchange = () => this.forget(opening.result);
        resolve(opening.result);
      };
      opening.onerror = () => reject(opening.error ?? new Error('The secure store could not be opened'));
      opening.onblocked = () => reject(new Error('The secure store is blocked by another tab'));
    }).catch((error: unknown) => {
      this.database = undefined; // let a later call try again
      throw error;
    });
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.masterKey = undefined;
      throw error;
    });
    return this.masterKey;
  }

  /**
   * Another store object or tab may create the key at the same moment. The candidate is made
   * first (the transaction would end while waiting on crypto); then one transaction keeps an
   * existing key or stores the candidate, so every writer ends up with the same key.
   */
  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await request<CryptoKey | undefined>(
      db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY_ID),
    );
    if (existing !== undefined) return existing;
    const candidate = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const transaction = db.transaction(KEY_STORE, 'readwrite');
    const keys = transaction.objectStore(KEY_STORE);
    let chosen = candidate;
    const lookup = keys.get(MASTER_KEY_ID);
    lookup.onsuccess = () => {
      const found = lookup.result as CryptoKey | undefined;
      if (found === undefined) keys.put(candidate, MASTER_KEY_ID);
      else chosen = found;
    };
    await completion(transaction);
    return chosen;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('A secure store request failed'));
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('A secure store write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('A secure store write was aborted'));
  });
}
