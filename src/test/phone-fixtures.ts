// Builders for tests of the phone screens; not used by the app.
import {
  type Fields,
  OrvoPhone,
  OrvoPhoneButton,
  OrvoPhoneConfiguration,
  OrvoPhonePM,
  PhoneAdditional,
  PhoneConfigurationPM,
} from '../features/phones';

export function makePhone(overrides: Partial<Fields<OrvoPhone>> = {}): OrvoPhone {
  // Taken out of the overrides so that a missing or undefined list gets the two default buttons,
  // while an empty array is kept and gives a phone without buttons.
  const { phoneButtons, ...rest } = overrides;
  return new OrvoPhone({
    id: 1001,
    phoneNumber: '0412 345 678',
    ...(rest as Omit<Fields<OrvoPhone>, 'phoneButtons'>),
    phoneButtons: phoneButtons ?? [
      new OrvoPhoneButton({ name: 'Anna', phone: '0400000001' }),
      new OrvoPhoneButton({ name: 'Ben', phone: '0400000002' }),
    ],
  });
}

export function makePhonePM(overrides: Partial<Fields<OrvoPhone>> = {}): OrvoPhonePM {
  return OrvoPhonePM.sWrapDomain(makePhone(overrides));
}

/** A configuration whose additional record holds the given values; `null` leaves the record out. */
export function makeConfiguration(
  additional: Partial<Fields<PhoneAdditional>> | null = {},
): OrvoPhoneConfiguration {
  // Leaving the argument out is not the same as null: it gives a record with the four defaults.
  // With { disconnectTimer: 30 } the other three stay as they are. The phoneID equals makePhone's
  // default id, so the two belong together.
  return new OrvoPhoneConfiguration({
    phoneID: 1001,
    phoneAdditional:
      additional === null
        ? undefined
        : new PhoneAdditional({
            disconnectTimer: 15,
            SOSSMSNumber: '0412000111',
            buttonPresses: 2,
            phonePlanName: 'Seniors Plus',
            ...additional,
          }),
  });
}

export function makeConfigurationPM(
  additional: Partial<Fields<PhoneAdditional>> | null = {},
): PhoneConfigurationPM {
  return PhoneConfigurationPM.sWrapDomain(makeConfiguration(additional));
}
