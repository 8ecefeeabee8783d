/*
 * Supplies settings, a user and two in-memory stores for tests. Both stores keep their texts in a
 * public `values` map, so a test can prepare or inspect the contents without going through the
 * async methods. Setting a store's failure field makes the matching calls reject with that very
 * error until the field is cleared.
 */
import { type PlatformPreferences, type SecureKeyValueStore, User } from '../features/account';
import type { PortalSettings } from '../portal/url-by-range';

/** Four portals and two trigger phrases of no real portal. */
export const testPortalSettings: PortalSettings = {
  portalAuProd: 'https://au.example.com',
  portalUkProd: 'https://uk.example.com',
  portalAuDev: 'https://au-dev.example.com',
  portalUkDev: 'https://uk-dev.example.com',
  devTriggerAu: '$#jumpNzlab!',
  devTriggerUk: '$#jumpWxlab!',
};

export function makeUser(overrides: Partial<ConstructorParameters<typeof User>[0]> = {}): User {
  // Overrides are spread last, so makeUser({ clientId: 7 }) changes that field and keeps the other
  // defaults.
  return new User({
    name: '5012345',
    guid: '3F2504E0-4F89-11D3-9A0C-0305E82C3301',
    role: 'Client',
    clientId: 4711,
    clientType: 'Private',
    ...overrides,
  });
}

/** The platform preferences store in memory; `failWrites` makes every later write reject. */
export class FakePlatformPreferences implements PlatformPreferences {
  readonly values = new Map<string, string>();
  /**
   * Keys passed to set and remove, in call order; the initial values are not recorded.
   */
  readonly writes: string[] = [];
  readonly gets: string[] = [];
  failWrites: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async keys(): Promise<{ keys: string[] }> {
    return { keys: [...this.values.keys()] };
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    this.gets.push(key);
    // A missing key reads as null, while a stored empty string stays an empty string.
    return { value: this.values.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    // Recorded before the failure check, so a rejected write still shows up as an attempt and
    // leaves `values` unchanged.
    this.writes.push(key);
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.writes.push(key);
    if (this.failWrites) throw this.failWrites;
    this.values.delete(key);
  }
}

/** A secure store in memory, holding exactly the texts it is given. */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  failReads: Error | undefined;

  async get(key: string): Promise<string | undefined> {
    // Only get fails; set and remove keep working.
    if (this.failReads) throw this.failReads;
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
