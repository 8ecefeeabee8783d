import { OrvoPhoneConfiguration } from './orvo-phone-configuration';
import { PhoneAdditional } from './phone-additional';
import { PhoneOperationType } from '../../../portal/phone-operation-type';
import type { MessagesRegistry } from '../../../core/messages-registry';
import {
  ButtonPressesPlanOptionPM,
  type PlanOptionPM,
  SMSPlanOptionPM,
  TimeoutPlanOptionPM,
} from './plan-option-pm';

/** Shown where the configuration does not carry a value (the portal does not guarantee them). */
export const notSetText = 'Not set';

// The registry carries only the timer's label; these two are fixed texts of the Details tab.
const sosButtonTitle = 'SOS button SMS';
const buttonPressesTitle = 'Button Presses to Dial';

/** The texts the phone screen shows for one configuration, and its three changeable settings. */
export class PhoneConfigurationPM {
  private constructor(readonly configuration: OrvoPhoneConfiguration) {}

  static sWrapDomain(configuration: OrvoPhoneConfiguration): PhoneConfigurationPM {
    return new PhoneConfigurationPM(configuration);
  }

  /**
   * This configuration with one setting as the user set it (the typed text of the option, not the
   * value sent: button presses go out one lower), for when the portal took a change but could not
   * be read again.
   */
  withSettingMade(type: PhoneOperationType, text: string): PhoneConfigurationPM {
    const setting: Partial<PhoneAdditional> =
      type === PhoneOperationType.PhoneOperationReconnectButton
        ? { disconnectTimer: Number.parseInt(text, 10) }
        : type === PhoneOperationType.PhoneOperationSOSsmsButton
          ? { SOSSMSNumber: text }
          : type === PhoneOperationType.PhoneOperationPressDialButton
            ? { buttonPresses: Number.parseInt(text, 10) }
            : {};
    return new PhoneConfigurationPM(
      new OrvoPhoneConfiguration({
        ...this.configuration,
        phoneAdditional: new PhoneAdditional({ ...this.additional, ...setting }),
      }),
    );
  }

  private get additional() {
    return this.configuration.phoneAdditional;
  }

  get phonePlanName(): string | undefined {
    return this.additional?.phonePlanName;
  }

  get planDetails(): ReadonlyMap<string, string> {
    return new Map([['Plan', this.phonePlanName ?? notSetText]]);
  }

  get disconnectTimeout(): string {
    const timer = this.additional?.disconnectTimer;
    if (timer === undefined) return notSetText;
    return `${timer} ${timer === 1 ? 'minute' : 'minutes'}`;
  }

  get sosEnabledTitle(): string {
    const number = this.additional?.SOSSMSNumber;
    if (number === undefined) return notSetText;
    return number === '' ? 'Disabled' : number;
  }

  get buttonPresses(): string {
    const presses = this.additional?.buttonPresses;
    return presses === undefined ? notSetText : String(presses);
  }

  planOptions(registry: MessagesRegistry): ReadonlyMap<string, string> {
    return new Map([
      [registry.disconnectTimeoutTitle, this.disconnectTimeout],
      [sosButtonTitle, this.sosEnabledTitle],
      [buttonPressesTitle, this.buttonPresses],
    ]);
  }

  /** Timer, SMS number, button presses; a value the configuration lacks starts as empty text. */
  updatePlanOptions(registry: MessagesRegistry): readonly PlanOptionPM[] {
    const additional = this.additional;
    return [
      new TimeoutPlanOptionPM(registry, textOf(additional?.disconnectTimer)),
      new SMSPlanOptionPM(registry, additional?.SOSSMSNumber ?? ''),
      new ButtonPressesPlanOptionPM(registry, textOf(additional?.buttonPresses)),
    ];
  }
}

function textOf(value: number | undefined): string {
  return value === undefined ? '' : String(value);
}
