import type { Observable } from 'rxjs';
import { BehaviorSubjectBloc } from '../../../core/behavior-subject-bloc';
import { DIToken } from '../../../core/provider-di-container';
import { ButtonPressesPlanOptionPM, type PlanOptionPM } from './plan-option-pm';
import { PhoneConfigurationPM } from './phone-configuration-pm';
import type { OrvoPhonePM } from '../list/orvo-phone-pm';
import type { MessagesRegistry } from '../../../core/messages-registry';
import { OrvoPhonesLoadingState } from '../orvo-phones-loading-state';
import type { PhonesFacade } from '../phones-facade';
import { MessagesChannel } from './messages-channel';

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

  constructor(
    readonly phonePM: OrvoPhonePM,
    configurationPM: PhoneConfigurationPM,
    private readonly facade: PhonesFacade,
    private readonly registry: MessagesRegistry,
  ) {
    super();
    this._initWithConfig(configurationPM);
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

  /** Checks the text and, when it passes, sends it; returns at once and never throws. */
  applyOptionChange(option: PlanOptionPM, text: string): void {
    let value: string;
    try {
      option.isValid(text);
      value = option instanceof ButtonPressesPlanOptionPM ? option.valueToSend(text) : text;
    } catch (error) {
      this._onErrorCatch(error, { config: this.configurationPM });
      return;
    }
    void this._updateConfigWith(option, value);
  }

  private async _updateConfigWith(option: PlanOptionPM, value: string): Promise<void> {
    const held = this.configurationPM;
    this.publish(new UpdateConfigurationData(OrvoPhonesLoadingState.loading, held));
    const phone = this.phonePM.phone;
    try {
      await this.facade.update(phone, option.type, value);
    } catch (error) {
      this._onErrorCatch(error, { config: held });
      return;
    }
    let reloaded: PhoneConfigurationPM;
    try {
      reloaded = PhoneConfigurationPM.sWrapDomain(await this.facade.getPhoneConfiguration(phone));
    } catch (error) {
      this._onErrorCatch(error, { config: held });
      return;
    }
    this.publish(new UpdateConfigurationData(OrvoPhonesLoadingState.success, reloaded));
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

  override dispose(): void {
    this.messages.close();
    super.dispose();
  }
}

/** How the phone screen offers its configuration bloc to its tabs. */
export const PhoneConfigurationBlocToken = new DIToken<PhoneConfigurationBloc>('PhoneConfigurationBloc');
