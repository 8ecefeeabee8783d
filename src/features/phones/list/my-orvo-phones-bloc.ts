import { BehaviorSubjectBloc } from '../../../core/behavior-subject-bloc';
import { OrvoPhonePM } from './orvo-phone-pm';
import { PhoneConfigurationPM } from '../configuration/phone-configuration-pm';
import type { MessagesRegistry } from '../../../core/messages-registry';
import { OrvoPhonesLoadingState } from '../../../core/orvo-phones-loading-state';
import type { PhonesFacade } from '../phones-facade';
import { LatestRequest } from '../../../core/latest-request';
import { AccountPhonesStore } from '../configuration/account-phones-store';
import type { LazyList } from '../../../core/lazy-list';
import type { OrvoPhone } from './orvo-phone';

/**
 * One step of the phone list. Equality looks at `phones` only (the same models in the same
 * order), so every error state, which has no list, equals every other: the notice rule relies on it.
 * Models are made as they are read; comparing two lists of a long load's own models stops at the
 * first, as they are never the same.
 */
export class OrvoPhonesListState {
  constructor(
    // Present only in success states.
    readonly phones: LazyList<OrvoPhonePM> | undefined,
    readonly loadingState: OrvoPhonesLoadingState,
    // Present only in error states.
    readonly error: unknown,
    readonly stateMessage: string,
  ) {}

  equals(other: unknown): boolean {
    if (!(other instanceof OrvoPhonesListState)) return false;
    const a = this.phones;
    const b = other.phones;
    if (a === b) return true;
    if (a === undefined || b === undefined || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a.at(i) !== b.at(i)) return false;
    return true;
  }

  get hashCode(): number {
    if (this.phones === undefined) return 0;
    let hash = 1;
    for (const phone of this.phones) hash = (Math.imul(31, hash) + identityHash(phone)) | 0;
    return hash;
  }
}

// Models have identity equality, so their hash is a number handed out once per object.
const identities = new WeakMap<object, number>();
let nextIdentity = 1;
function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) identities.set(value, (id = nextIdentity++));
  return id;
}

/**
 * Loads the account's phones and, on a tap, one phone's configuration. Each load replaces the one
 * under way (a pull-to-refresh during a load): only the newest publishes its outcome.
 */
export class MyOrvoPhonesBloc extends BehaviorSubjectBloc<OrvoPhonesListState> {
  readonly phoneNumberText = 'Phone Number: ';
  private readonly loads = new LatestRequest();

  constructor(
    private readonly facade: PhonesFacade,
    private readonly registry: MessagesRegistry,
    /** The signed-in account's; a bloc on its own (a test) has a store of its own. */
    private readonly store = new AccountPhonesStore(),
  ) {
    super();
  }

  /**
   * Publishes loading at once, then the list or the failure; never rejects. `ahead` may give a
   * load of the list already under way (asked for as the sign-in succeeded), taken in place of a
   * new one; it is told this load's signal, which then cancels it.
   */
  async loadPhonesList(
    ahead?: (signal: AbortSignal) => Promise<LazyList<OrvoPhone>> | undefined,
  ): Promise<void> {
    const turn = this.loads.begin();
    this.publish(
      new OrvoPhonesListState(
        undefined,
        OrvoPhonesLoadingState.loading,
        undefined,
        this.registry.loadingPhonesState,
      ),
    );
    try {
      const phones = await (ahead?.(turn.signal) ?? this.facade.loadPhonesList({ signal: turn.signal }));
      if (!turn.isCurrent) return;
      this.publish(
        new OrvoPhonesListState(
          phones.map((phone) => OrvoPhonePM.sWrapDomain(phone)),
          OrvoPhonesLoadingState.success,
          undefined,
          this.registry.choosePhoneText,
        ),
      );
    } catch (error) {
      if (turn.isCurrent) this.publishError(error);
    }
  }

  /**
   * The configuration of the tapped phone (or a newer one of it a change has read meanwhile), or
   * nothing when it could not be loaded or a later load replaced this one.
   */
  async getPhoneConfiguration(phonePM: OrvoPhonePM): Promise<PhoneConfigurationPM | undefined> {
    const turn = this.loads.begin();
    const readAt = this.store.beginRead();
    const phones = this.currentState?.phones;
    this.publish(
      new OrvoPhonesListState(
        undefined,
        OrvoPhonesLoadingState.loading,
        undefined,
        this.registry.loadingConfigurationState,
      ),
    );
    try {
      const configuration = await this.facade.getPhoneConfiguration(phonePM.phone, { signal: turn.signal });
      if (!turn.isCurrent) return undefined;
      this.publish(
        new OrvoPhonesListState(
          phones,
          OrvoPhonesLoadingState.success,
          undefined,
          this.registry.choosePhoneText,
        ),
      );
      return this.store.publish(phonePM.phone, PhoneConfigurationPM.sWrapDomain(configuration), readAt);
    } catch (error) {
      if (turn.isCurrent) this.publishError(error);
      return undefined;
    }
  }

  override dispose(): void {
    this.loads.cancel();
    super.dispose();
  }

  private publishError(error: unknown): void {
    this.publish(
      new OrvoPhonesListState(undefined, OrvoPhonesLoadingState.error, error, this.registry.someErrorTitle),
    );
  }
}
