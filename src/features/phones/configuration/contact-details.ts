import type { Fields } from '../fields';

/**
 * The phone owner's contact details. `portalLogin` and `portalPassword` are secrets: kept in
 * memory and sent back to the portal as it sent them, never shown, logged or stored.
 */
export class ContactDetails {
  readonly title?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly dateOfBirth?: string;
  readonly primaryAddressLine1?: string;
  readonly primaryAddressLine2?: string;
  readonly primaryAddressLine3?: string;
  readonly primarySuburb?: string;
  readonly primaryState?: string;
  readonly primaryPostcode?: string;
  readonly primaryCountry?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly mobilePhone?: string;
  readonly portalLogin?: string;
  readonly portalPassword?: string;
  readonly shippingAddressLine1?: string;
  readonly shippingAddressLine2?: string;
  readonly shippingAddressLine3?: string;
  readonly shippingSuburb?: string;
  readonly shippingState?: string;
  readonly shippingPostcode?: string;
  readonly shippingCountry?: string;

  constructor(fields: Fields<ContactDetails>) {
    Object.assign(this, fields);
  }

  // Keeps the secrets out of anything that prints the record.
  toString(): string {
    return 'ContactDetails';
  }
}
