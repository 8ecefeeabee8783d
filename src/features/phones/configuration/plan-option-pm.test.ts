/*
 * Checks which texts the three plan options accept, which message refuses the others, and what is
 * sent for button presses. outcomeOf folds both endings of isValid into one comparable value, true
 * or the text of the exception, so accepted and refused texts share one table. An option keeps no
 * state between checks, so the cases of a group can reuse one instance.
 */
import { describe, expect, it } from 'vitest';
import { PhoneOperationType } from '../../../portal/phone-operation-type';
import { ConstantMessagesRegistry } from '../../../core/constant-messages-registry';
import { ValidationException } from './validation-exception';
import {
  ButtonPressesPlanOptionPM,
  type PlanOptionPM,
  SMSPlanOptionPM,
  TimeoutPlanOptionPM,
} from './plan-option-pm';

const registry = new ConstantMessagesRegistry();

type Case = readonly [text: string, outcome: string | true];

function outcomeOf(option: PlanOptionPM, text: string): string | true {
  try {
    return option.isValid(text);
  } catch (error) {
    // These expectations run inside the catch, so another error type or another cause fails the
    // case even if its text would match.
    expect(error).toBeInstanceOf(ValidationException);
    expect((error as ValidationException).cause).toBe('Please retry');
    return String(error);
  }
}

describe('TimeoutPlanOptionPM.isValid, configured 15', () => {
  const option = new TimeoutPlanOptionPM(registry, '15');
  // The order of the checks decides the message: "abc" is also too long but gets the digits
  // message, and "123" is refused for its length before its range is looked at. Texts are compared
  // as typed, and "05" passes because it has two digits and parses to 5.
  it.each([
    ['15', 'No changes'],
    ['', 'Automatic Disconnect timer is required'],
    ['1a', 'Value must be numbers only'],
    ['-1', 'Value must be numbers only'],
    [' 5', 'Value must be numbers only'],
    ['123', 'Number must be 2 digits'],
    ['abc', 'Value must be numbers only'],
    ['91', 'Value must be between 0 and 90'],
    ['99', 'Value must be between 0 and 90'],
    ['90', true],
    ['0', true],
    ['05', true],
    ['1', true],
  ] satisfies Case[])('%j gives %s', (text, outcome) => {
    expect(outcomeOf(option, text)).toBe(outcome);
  });
});

describe('SMSPlanOptionPM.isValid, configured 0412000111', () => {
  const option = new SMSPlanOptionPM(registry, '0412000111');
  // Twenty digits is the longest text accepted. The digits rule comes before the length rule, so
  // 21 letters get the digits message. Unlike the other two options, this one accepts empty text,
  // which stands for a disabled SMS.
  it.each([
    ['0412000111', 'No changes'],
    ['', true],
    ['0412a00111', 'Value must be numbers only'],
    ['+61412000111', 'Value must be numbers only'],
    ['1'.repeat(20), true],
    ['1'.repeat(21), 'Number must be less that 20 digits'],
    ['a'.repeat(21), 'Value must be numbers only'],
    ['0499999999', true],
  ] satisfies Case[])('%j gives %s', (text, outcome) => {
    expect(outcomeOf(option, text)).toBe(outcome);
  });

  it('gives "No changes" for the empty text when the SMS is already off', () => {
    expect(outcomeOf(new SMSPlanOptionPM(registry, ''), '')).toBe('No changes');
  });
});

describe('ButtonPressesPlanOptionPM.isValid, configured 2', () => {
  const option = new ButtonPressesPlanOptionPM(registry, '2');
  // No length rule exists here: the long run of nines parses to a huge number above 5, so the
  // range check refuses it.
  it.each([
    ['2', 'No changes'],
    ['', 'Button Pressed to Dial is required'],
    ['x', 'Value must be numbers only'],
    ['0', 'Unexpected value'],
    ['6', 'Unexpected value'],
    ['99999999999999999999999', 'Unexpected value'],
    ['1', true],
    ['3', true],
    ['5', true],
  ] satisfies Case[])('%j gives %s', (text, outcome) => {
    expect(outcomeOf(option, text)).toBe(outcome);
  });
});

describe('an option whose configuration lacks the value', () => {
  // With nothing configured, the empty text equals the present value, so "No changes" is thrown
  // before the "required" rule is reached. Other texts go through the usual checks.
  it.each([
    [new TimeoutPlanOptionPM(registry, ''), '', 'No changes'],
    [new TimeoutPlanOptionPM(registry, ''), '95', 'Value must be between 0 and 90'],
    [new ButtonPressesPlanOptionPM(registry, ''), '9', 'Unexpected value'],
    [new ButtonPressesPlanOptionPM(registry, ''), '4', true],
  ] as const)('still checks %#', (option, text, outcome) => {
    expect(outcomeOf(option, text)).toBe(outcome);
  });
});

describe('the three kinds', () => {
  it.each([
    [
      new TimeoutPlanOptionPM(registry, '1'),
      PhoneOperationType.PhoneOperationReconnectButton,
      /^Automatic disconnect/,
    ],
    [
      new SMSPlanOptionPM(registry, '1'),
      PhoneOperationType.PhoneOperationSOSsmsButton,
      /^SOS button SMS number/,
    ],
    [
      new ButtonPressesPlanOptionPM(registry, '1'),
      PhoneOperationType.PhoneOperationPressDialButton,
      /^Button Presses/,
    ],
  ] as const)('%# names its operation and description', (option, type, description) => {
    expect(option.type).toBe(type);
    expect(option.description).toMatch(description);
  });
});

describe('button presses are sent counted from zero', () => {
  const option = new ButtonPressesPlanOptionPM(registry, '2');
  // The text is parsed before 1 is taken off, so "03" becomes 3 and goes out as "2", without its
  // leading zero.
  it.each([
    ['1', '0'],
    ['3', '2'],
    ['5', '4'],
    ['03', '2'],
  ])('%s presses are sent as %s', (text, sent) => {
    expect(option.valueToSend(text)).toBe(sent);
  });
});
