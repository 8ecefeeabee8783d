/*
 * Checks the texts a PhoneConfigurationPM derives from its configuration record, and the starting
 * values of its changeable options. Each case builds a model through makeConfigurationPM with the
 * fields under test, then reads a getter, a map or the option list. The last group drops the
 * record or its values, where the shown texts fall back to "Not set" and the options to empty
 * text.
 */
import { describe, expect, it } from 'vitest';
import { ConstantMessagesRegistry } from '../../../core/constant-messages-registry';
import { makeConfigurationPM } from '../../../test/phone-fixtures';
import { ButtonPressesPlanOptionPM, SMSPlanOptionPM, TimeoutPlanOptionPM } from './plan-option-pm';

const registry = new ConstantMessagesRegistry();

describe('PhoneConfigurationPM text forms', () => {
  // The singular is used for exactly 1, so 0 reads "0 minutes".
  it.each([
    [15, '15 minutes'],
    [1, '1 minute'],
    [0, '0 minutes'],
    [90, '90 minutes'],
  ])('a timer of %i reads %j', (disconnectTimer, text) => {
    expect(makeConfigurationPM({ disconnectTimer }).disconnectTimeout).toBe(text);
  });

  // An empty number is a present value and reads "Disabled"; an undefined one reads "Not set"
  // instead.
  it.each([
    ['0412000111', '0412000111'],
    ['', 'Disabled'],
  ])('an SOS number %j reads %j', (SOSSMSNumber, text) => {
    expect(makeConfigurationPM({ SOSSMSNumber }).sosEnabledTitle).toBe(text);
  });

  it('lists the plan, then the three settings with their labels, in order', () => {
    const model = makeConfigurationPM({ disconnectTimer: 1, SOSSMSNumber: '', buttonPresses: 3 });
    // Spreading the map into pairs makes the comparison cover the order of the rows as well.
    expect([...model.planDetails]).toEqual([['Plan', 'Seniors Plus']]);
    expect([...model.planOptions(registry)]).toEqual([
      ['Disconnect timeout', '1 minute'],
      ['SOS button SMS', 'Disabled'],
      ['Button Presses to Dial', '3'],
    ]);
  });

  it('offers the three settings in order with their configured values', () => {
    const options = makeConfigurationPM({
      disconnectTimer: 5,
      SOSSMSNumber: '0499',
      buttonPresses: 4,
    }).updatePlanOptions(registry);
    // The value stays "4" here, as the user sees it; valueToSend is what lowers it to "3".
    expect(options.map((o) => [o.constructor, o.value])).toEqual([
      [TimeoutPlanOptionPM, '5'],
      [SMSPlanOptionPM, '0499'],
      [ButtonPressesPlanOptionPM, '4'],
    ]);
  });
});

describe('PhoneConfigurationPM with missing values', () => {
  it.each([
    ['no additional record', null],
    [
      'an additional record without values',
      {
        disconnectTimer: undefined,
        SOSSMSNumber: undefined,
        buttonPresses: undefined,
        phonePlanName: undefined,
      },
    ],
  ] as const)('shows "Not set" and empty fields for %s', (_name, additional) => {
    const model = makeConfigurationPM(additional);
    // One plan value followed by three settings gives the four texts expected below.
    const shown = [...model.planDetails.values(), ...model.planOptions(registry).values()];
    expect(shown).toEqual(['Not set', 'Not set', 'Not set', 'Not set']);
    expect(model.updatePlanOptions(registry).map((o) => o.value)).toEqual(['', '', '']);
  });
});
