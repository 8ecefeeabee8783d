import { PhoneOperationType } from '../../../portal/phone-operation-type';
import type { MessagesRegistry } from '../../../core/messages-registry';
import { ValidationException } from './validation-exception';

const RETRY = 'Please retry';

function reject(message: string): never {
  throw new ValidationException({ message, cause: RETRY });
}

/** One changeable setting of a phone: its present value, its portal operation and its checks. */
export abstract class PlanOptionPM {
  // Only decimal digits; the empty text matches too.
  protected readonly validationPattern = /^[0-9]*$/;

  constructor(
    protected readonly registry: MessagesRegistry,
    /** The configured value as text; empty when the configuration does not carry it. */
    readonly value: string,
  ) {}

  abstract get type(): PhoneOperationType;
  abstract get description(): string;

  /** Answers true, or throws the `ValidationException` of the first rule the text breaks. */
  abstract isValid(text: string): true;

  protected _defaultValidation(text: string): void {
    if (text === this.value) reject(this.registry.noChanges);
  }

  protected matchesPattern(text: string): boolean {
    return this.validationPattern.test(text);
  }

  _parsedValue(text: string): number | undefined {
    if (text === '' || !this.matchesPattern(text)) return undefined;
    return Number.parseInt(text, 10);
  }
}

export class TimeoutPlanOptionPM extends PlanOptionPM {
  get type(): PhoneOperationType {
    return PhoneOperationType.PhoneOperationReconnectButton;
  }

  get description(): string {
    return this.registry.disconnectTimeoutDescription;
  }

  isValid(text: string): true {
    this._defaultValidation(text);
    if (text === '') reject(this.registry.timerRequired);
    if (!this.matchesPattern(text)) reject(this.registry.numbersOnly);
    if (text.length > 2) reject(this.registry.twoDigits);
    if ((this._parsedValue(text) ?? 0) > 90) reject(this.registry.valueRange);
    return true;
  }
}

export class SMSPlanOptionPM extends PlanOptionPM {
  get type(): PhoneOperationType {
    return PhoneOperationType.PhoneOperationSOSsmsButton;
  }

  get description(): string {
    return this.registry.sosButtonDescription;
  }

  isValid(text: string): true {
    this._defaultValidation(text);
    if (text !== '' && !this.matchesPattern(text)) reject(this.registry.numbersOnly);
    if (text.length > 20) reject(this.registry.digitLength);
    return true;
  }
}

export class ButtonPressesPlanOptionPM extends PlanOptionPM {
  get type(): PhoneOperationType {
    return PhoneOperationType.PhoneOperationPressDialButton;
  }

  get description(): string {
    return this.registry.buttonPressesDescription;
  }

  isValid(text: string): true {
    this._defaultValidation(text);
    if (text === '') reject(this.registry.pressedRequired);
    if (!this.matchesPattern(text)) reject(this.registry.numbersOnly);
    const presses = this._parsedValue(text) ?? 0;
    if (presses > 5 || presses < 1) reject(this.registry.unexpectedValue);
    return true;
  }

  /** The portal counts presses from zero: 1 to 5 presses are sent as "0" to "4". */
  valueToSend(text: string): string {
    const presses = this._parsedValue(text);
    if (presses === undefined) reject(this.registry.numbersOnly);
    return String(presses - 1);
  }
}
