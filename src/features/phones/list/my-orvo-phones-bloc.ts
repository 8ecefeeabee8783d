import { BehaviorSubjectBloc } from '../../../core/behavior-subject-bloc';
import { OrvoPhonePM } from './orvo-phone-pm';
import { PhoneConfigurationPM } from '../configuration/phone-configuration-pm';
import type { MessagesRegistry } from '../../../core/messages-registry';
import { OrvoPhonesLoadingState } from '../../../core/orvo-phones-loading-state';
import type { PhonesFacade } from '../phones-facade';

/**
 * One step of the phone list. Equality looks at `phones` only (the same models in the same
 * order), so every error state, which has no list, equals every other: the notice rule relies on it.
 */
export class OrvoPhonesListState {
  constructor(
    // Present only in success states.
    readonly phones: readonly OrvoPhonePM[] | undefined,
    readonly loadingState: OrvoPhonesLoadingState,
    // Present only in error states.
    readonly error: unknown,
    readonly stateMessage: string,
  ) {}

  equals(other: unknown): boolean {
    if (!(other instanceof OrvoPhonesListState)) return false;
    const a = this.phones;
    const b = other.phones;
    if (a === undefined || b === undefined) return a === b;
    return a.length === b.length && a.every((phone, i) => phone === b[i]);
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

/** Loads the account's phones and, on a tap, one phone's configuration. */
export class MyOrvoPhonesBloc extends BehaviorSubjectBloc<OrvoPhonesListState> {
  readonly phoneNumberText = 'Phone Number: ';

  constructor(
    private readonly facade: PhonesFacade,
    private readonly registry: MessagesRegistry,
  ) {
    super();
  }

  /** Publishes loading at once, then the list or the failure; never rejects. */
  async loadPhonesList(): Promise<void> {
    this.publish(
      new OrvoPhonesListState(
        undefined,
        OrvoPhonesLoadingState.loading,
        undefined,
        this.registry.loadingPhonesState,
      ),
    );
    try {
      const phones = await this.facade.loadPhonesList();
      this.publish(
        new OrvoPhonesListState(
          phones.map((phone) => OrvoPhonePM.sWrapDomain(phone)),
          OrvoPhonesLoadingState.success,
          undefined,
          this.registry.choosePhoneText,
        ),
      );
    } catch (error) {
      this.publishError(error);
    }
  }

  /** The configuration of the tapped phone, or nothing when it could not be loaded. */
  async getPhoneConfiguration(phonePM: OrvoPhonePM): Promise<PhoneConfigurationPM | undefined> {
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
      const configuration = await this.facade.getPhoneConfiguration(phonePM.phone);
      this.publish(
        new OrvoPhonesListState(
          phones,
          OrvoPhonesLoadingState.success,
          undefined,
          this.registry.choosePhoneText,
        ),
      );
      return PhoneConfigurationPM.sWrapDomain(configuration);
    } catch (error) {
      this.publishError(error);
      return undefined;
    }
  }

  private publishError(error: unknown): void {
    this.publish(
      new OrvoPhonesListState(undefined, OrvoPhonesLoadingState.error, error, this.registry.someErrorTitle),
    );
  }
}
