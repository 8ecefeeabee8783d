import { bool, integer, record, recordList, text, wireRecord, wrapFields } from '../fields';
import type { OrvoPhone } from '../list/orvo-phone';
import type { ButtonStyle } from './button-style';
import { ButtonStyleDto } from './button-style-dto';
import type { ContactDetails } from './contact-details';
import { ContactDetailsDto } from './contact-details-dto';
import { OrvoPhoneAdditionalDto } from './orvo-phone-additional-dto';
import type { OrvoPhoneConfiguration } from './orvo-phone-configuration';
import type { PaymentDetails } from './payment-details';
import { PaymentDetailsDto } from './payment-details-dto';
import type { PhoneAdditional } from './phone-additional';
import type { PhoneButton } from './phone-button';
import { PhoneButtonDto } from './phone-button-dto';
import type { PhoneClient } from './phone-client';
import { PhoneClientDto } from './phone-client-dto';
import type { PhoneCorporate } from './phone-corporate';
import { PhoneCorporateDto } from './phone-corporate-dto';

/**
 * A phone's configuration in the portal's key order. `readAt` is the reading order, which decides
 * which of several wrong keys is reported. The sub-records are the domain classes in the domain
 * record; in a list, a null element of the reply is an absent element of the wire record.
 */
export const configurationFields = {
  operationType: text.with({ readAt: 1 }),
  galleryIndex: integer.with({ readAt: 14 }),
  currentUserGuid: text.with({ readAt: 2 }),
  currentPhoneIndex: integer.with({ readAt: 15 }),
  /** Read as it comes; the portal expects 0 here whatever was read. */
  currentPhoneDesign: integer.with({ readAt: 3, writtenAs: 0 }),
  selectedPhonePlan: integer.with({ readAt: 4 }),
  numberOfButtons: integer.with({ readAt: 31 }),
  selectedCharger: bool.with({ readAt: 5 }),
  selectedInvoices: bool.with({ readAt: 6 }),
  phoneButtonsArray: recordList(PhoneButtonDto)
    .domain<readonly PhoneButton[]>()
    .with({ key: 'PhoneButtonsArray', readAt: 16 }),
  phoneButtonStylesArray: recordList(ButtonStyleDto)
    .domain<readonly ButtonStyle[]>()
    .with({ key: 'PhoneButtonStylesArray', readAt: 17 }),
  contactDetails: record(ContactDetailsDto).domain<ContactDetails>().with({ readAt: 18 }),
  phoneNew: bool.with({ readAt: 19 }),
  churnNumber: text.with({ readAt: 7 }),
  fullPhoneNumber: text.with({ readAt: 8 }),
  churnBilled: bool.with({ readAt: 20 }),
  churnAccount: text.with({ readAt: 21 }),
  churnProvider: text.with({ readAt: 22 }),
  churnDate: text.with({ readAt: 23 }),
  paymentDetails: record(PaymentDetailsDto).domain<PaymentDetails>().with({ readAt: 24 }),
  clientID: text.with({ readAt: 25 }),
  invoiceID: text.with({ readAt: 26 }),
  isBraille: integer.with({ readAt: 9 }),
  agentID: text.with({ readAt: 27 }),
  showMyNumber: integer.with({ readAt: 28 }),
  phoneID: integer.with({ readAt: 10 }),
  phoneModel: integer.with({ readAt: 11 }),
  phoneAdditional: record(OrvoPhoneAdditionalDto).domain<PhoneAdditional>().with({ readAt: 13 }),
  initialPackages: integer.with({ readAt: 12 }),
  phoneCorporate: record(PhoneCorporateDto).domain<PhoneCorporate>().with({ readAt: 29 }),
  phoneClient: record(PhoneClientDto).domain<PhoneClient>().with({ readAt: 30 }),
};

/**
 * A phone's configuration as the portal sends and takes it. It carries the owner's contact and
 * payment details, which hold secrets: print nothing of it.
 */
export class OrvoPhoneConfigurationDto extends wireRecord(configurationFields) {
  /**
   * The record to send for `phone`: the caller's operation, user GUID and plan; the phone's
   * number, id and show-my-number where it has them; everything else from the configuration.
   */
  static composeDomain(
    configuration: OrvoPhoneConfiguration,
    operationType: string | undefined,
    currentUserGuid: string | undefined,
    phone: OrvoPhone,
    selectedPhonePlan: number | undefined,
  ): OrvoPhoneConfigurationDto {
    return new OrvoPhoneConfigurationDto({
      ...wrapFields(configurationFields, configuration),
      operationType,
      currentUserGuid,
      selectedPhonePlan,
      // An empty number is still the phone's own.
      fullPhoneNumber: phone.phoneNumber ?? configuration.fullPhoneNumber,
      showMyNumber: phone.showMyNumber ?? configuration.showMyNumber,
      phoneID: phone.id ?? configuration.phoneID,
    });
  }

  override toString(): string {
    return 'OrvoPhoneConfigurationDto';
  }
}
