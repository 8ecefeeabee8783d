import type { Observable } from 'rxjs';
import { BehaviorSubjectBloc } from '../../../core/behavior-subject-bloc';
import { DIToken } from '../../../core/provider-di-container';
import { ButtonPressesPlanOptionPM, type PlanOptionPM } from './plan-option-pm';
import { PhoneConfigurationPM } from './phone-configuration-pm';
import type { OrvoPhonePM } from '../list/orvo-phone-pm';
import type { MessagesRegistry } from '../../../core/messages-registry';
import { OrvoPhonesLoadingState } from '../../../core/orvo-phones-loading-state';
import type { PhonesFacade } from '../phones-facade';
import { MessagesChannel } from './messages-channel';
import { textOf } from '../../../core/documented-exception';
import { AccountPhonesStore } from './account-phones-store';

/** The state of the open phone's configuration; no value equality, each step is a new record. */
export class UpdateConfigurationData {
  constructor(
    readonly loadingState: OrvoPhonesLoadingState,
    readonly configurationPM: PhoneConfigurationPM,
    // Present only in error states.
    readonly error?: unknown,
  ) {}

  _clearError(): UpdateConfigurationData {
    return new UpdateConfigurationData(OrvoPhonesLoadingState.success, this.configurationPM);
  }
}

/** Holds the configuration of the open phone, applies setting changes and reports the outcome. */
export class PhoneConfigurationBloc extends BehaviorSubjectBloc<UpdateConfigurationData> {
  private readonly messages = new MessagesChannel();
  // The change under way; its outcome is reported even when the screen goes meanwhile.
  private running: Promise<void> | undefined;
  private disposeWhenDone = false;
  private readonly stopFollowing: () => void;

  constructor(
    readonly phonePM: OrvoPhonePM,
    configurationPM: PhoneConfigurationPM,
    private readonly facade: PhonesFacade,
    private readonly registry: MessagesRegistry,
    /** The signed-in account's; a bloc on its own (a test) has a store of its own. */
    private readonly store = new AccountPhonesStore(),
  ) {
    super();
    this._initWithConfig(configurationPM);
    // A change made through another screen of this phone (one left while it was sent) shows here
    // too. During a change of this bloc's own, its own read afterwards decides.
    this.stopFollowing = store.follow(phonePM.phone, (configuration) => {
      if (this.running !== undefined || configuration === this.configurationPM) return;
      this.publish(new UpdateConfigurationData(OrvoPhonesLoadingState.success, configuration));
    });
  }

  /** Texts for the user ("Updated successfully"); one listener at a time. */
  get messagesStream(): Observable<string> {
    return this.messages.stream;
  }

  /** The configuration shown now; every state carries one. */
  get configurationPM(): PhoneConfigurationPM {
    return (this.currentState as UpdateConfigurationData).configurationPM;
  }

  private _initWithConfig(configurationPM: PhoneConfigurationPM): void {
    this.publish(new UpdateConfigurationData(OrvoPhonesLoadingState.success, configurationPM));
  }

  /** Whether a change is being sent or the configuration read again after it. */
  get isChanging(): boolean {
    return this.running !== undefined;
  }

  /**
   * Checks the text and, when it passes, sends it; returns at once and never throws. Does nothing
   * while another change is under way or once the phone screen has gone.
   */
  applyOptionChange(option: PlanOptionPM, text: string): void {
    if (this.running !== undefined || this.disposeWhenDone || this.isDisposed) return;
    let value: string;
    try {
      option.isValid(text);
      value = option instanceof ButtonPressesPlanOptionPM ? option.valueToSend(text) : text;
    } catch (error) {
      this._onErrorCatch(error, { config: this.configurationPM });
      return;
    }
    this.running = this._updateConfigWith(option, value, text).finally(() => {
      this.running = undefined;
      if (this.disposeWhenDone) this.dispose();
    });
  }

  private async _updateConfigWith(option: PlanOptionPM, value: string, typed: string): Promise<void> {
    const held = this.configurationPM;
    this.publish(new UpdateConfigurationData(OrvoPhonesLoadingState.loading, held));
    const phone = this.phonePM.phone;
    // Signing out abandons the change: no read afterwards, and no outcome for the next account.
    const { store } = this;
    const signal = store.signal;
    try {
      await this.facade.update(phone, option.type, value, { signal });
    } catch (error) {
      if (!store.isEnded) this._onErrorCatch(error, { config: held });
      return;
    }
    if (store.isEnded) return;
    const readAt = store.beginRead();
    let reloaded: PhoneConfigurationPM;
    try {
      reloaded = PhoneConfigurationPM.sWrapDomain(await this.facade.getPhoneConfiguration(phone, { signal }));
    } catch (error) {
      if (store.isEnded) return;
      // The portal took the change: hold the value set rather than report a failure, which would
      // have the user send it again.
      const made = store.publish(phone, held.withSettingMade(option.type, typed), readAt);
      this.publish(new UpdateConfigurationData(OrvoPhonesLoadingState.success, made));
      this.messages.add(this.registry.changeMadeNotReadAgain(textOf(error)));
      return;
    }
    if (store.isEnded) return;
    // A read of this phone begun later (a screen of it opened meanwhile) may already stand.
    const shown = store.publish(phone, reloaded, readAt);
    this.publish(new UpdateConfigurationData(OrvoPhonesLoadingState.success, shown));
    this.messages.add(this.registry.updatesSuccessfully);
  }

  private _onErrorCatch(error: unknown, { config }: { config: PhoneConfigurationPM }): void {
    this.publish(new UpdateConfigurationData(OrvoPhonesLoadingState.error, config, error));
  }

  /** The screen has shown the error: back to a success state with the same configuration. */
  onErrorHandled(): void {
    const state = this.currentState;
    if (state !== undefined) this.publish(state._clearError());
  }

  /** Ends the bloc; a change under way ends first, and its outcome is still published. */
  override dispose(): void {
    if (this.running !== undefined) {
      this.disposeWhenDone = true;
      return;
    }
    this.stopFollowing();
    this.messages.close();
    super.dispose();
  }
}

/** How the phone screen offers its configuration bloc to its tabs. */
export const PhoneConfigurationBlocToken = new DIToken<PhoneConfigurationBloc>('PhoneConfigurationBloc');
