import type { PaymentDetails } from './payment-details';
import type { PhoneButton } from './phone-button';
import type { PhoneAdditional } from './phone-additional';
import type { PhoneClient } from './phone-client';
import type { ContactDetails } from './contact-details';
import type { PhoneCorporate } from './phone-corporate';
import type { Fields } from '../fields';
import type { ButtonStyle } from './button-style';

/**
 * A phone's configuration as the screens use it. It carries the owner's contact and payment
 * details, which hold secrets: print nothing of it.
 */
export class OrvoPhoneConfiguration {
  readonly operationType?: string;
  readonly galleryIndex?: number;
  readonly currentUserGuid?: string;
  readonly currentPhoneIndex?: number;
  readonly currentPhoneDesign?: number;
  readonly selectedPhonePlan?: number;
  readonly numberOfButtons?: number;
  readonly selectedCharger?: boolean;
  readonly selectedInvoices?: boolean;
  /** An element is absent where the reply had null. */
  readonly phoneButtonsArray?: readonly PhoneButton[];
  readonly phoneButtonStylesArray?: readonly ButtonStyle[];
  readonly contactDetails?: ContactDetails;
  readonly phoneNew?: boolean;
  readonly churnNumber?: string;
  readonly fullPhoneNumber?: string;
  readonly churnBilled?: boolean;
  readonly churnAccount?: string;
  readonly churnProvider?: string;
  readonly churnDate?: string;
  readonly paymentDetails?: PaymentDetails;
  readonly clientID?: string;
  readonly invoiceID?: string;
  readonly isBraille?: number;
  readonly agentID?: string;
  readonly showMyNumber?: number;
  readonly phoneID?: number;
  readonly phoneModel?: number;
  readonly phoneAdditional?: PhoneAdditional;
  readonly initialPackages?: number;
  readonly phoneCorporate?: PhoneCorporate;
  readonly phoneClient?: PhoneClient;

  constructor(fields: Fields<OrvoPhoneConfiguration>) {
    Object.assign(this, fields);
  }

  toString(): string {
    return 'OrvoPhoneConfiguration';
  }
}
