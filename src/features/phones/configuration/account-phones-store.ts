import { DIToken } from '../../../core/provider-di-container';
import type { OrvoPhone } from '../list/orvo-phone';
import type { PhoneConfigurationPM } from './phone-configuration-pm';

interface Latest {
  // When the read that gave `configuration` began; a read begun earlier never replaces it.
  readonly readAt: number;
  readonly configuration: PhoneConfigurationPM;
}

/**
 * What belongs to one signed-in account while it stays signed in: the latest configuration read
 * of each of its phones, which every screen showing that phone follows (a change made on one
 * screen reaches a screen of the same phone opened meanwhile), and the end of the account's
 * stretch, which abandons what it still has under way so nothing of it reaches the next account.
 */
export class AccountPhonesStore {
  private readonly ending = new AbortController();
  private readonly latest = new Map<number, Latest>();
  private readonly listeners = new Map<number, Set<(configuration: PhoneConfigurationPM) => void>>();
  private reads = 0;

  /** Aborts when the account signs out. */
  get signal(): AbortSignal {
    return this.ending.signal;
  }

  get isEnded(): boolean {
    return this.ending.signal.aborted;
  }

  /** Marks the start of a configuration read; hand the mark to `publish` with its outcome. */
  beginRead(): number {
    return ++this.reads;
  }

  /**
   * Takes the outcome of a read begun at `readAt`, unless a read begun later has already been
   * taken; gives the configuration that now stands for the phone (the one given or a newer one).
   */
  publish(phone: OrvoPhone, configuration: PhoneConfigurationPM, readAt: number): PhoneConfigurationPM {
    const id = phone.id;
    if (id === undefined || this.isEnded) return configuration;
    const held = this.latest.get(id);
    if (held !== undefined && held.readAt > readAt) return held.configuration;
    this.latest.set(id, { readAt, configuration });
    for (const listener of [...(this.listeners.get(id) ?? [])]) listener(configuration);
    return configuration;
  }

  /** Calls `listener` with each configuration taken for the phone from now on; returns the stop. */
  follow(phone: OrvoPhone, listener: (configuration: PhoneConfigurationPM) => void): () => void {
    const id = phone.id;
    if (id === undefined || this.isEnded) return () => undefined;
    let set = this.listeners.get(id);
    if (set === undefined) this.listeners.set(id, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** The account signed out: its requests are abandoned and nothing more is taken. */
  dispose(): void {
    this.ending.abort();
    this.listeners.clear();
    this.latest.clear();
  }
}

/** How the signed-in screens offer their account's store to the screens above them. */
export const AccountPhonesStoreToken = new DIToken<AccountPhonesStore>('AccountPhonesStore');
