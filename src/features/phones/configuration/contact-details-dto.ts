/*
 * Lists the contact detail keys once, as texts, and builds the wire record from that table, which
 * the domain ContactDetails uses too.
 */
import { text, wireRecord } from '../fields';

/** The owner's contact details; "portalLogin" and "portalPassword" are secret, never printed. */
export const contactDetailsFields = {
  title: text,
  firstName: text,
  lastName: text,
  dateOfBirth: text,
  primaryAddressLine1: text,
  primaryAddressLine2: text,
  primaryAddressLine3: text,
  primarySuburb: text,
  primaryState: text,
  primaryPostcode: text,
  primaryCountry: text,
  email: text,
  phone: text,
  mobilePhone: text,
  portalLogin: text,
  portalPassword: text,
  shippingAddressLine1: text,
  shippingAddressLine2: text,
  shippingAddressLine3: text,
  shippingSuburb: text,
  shippingState: text,
  shippingPostcode: text,
  shippingCountry: text,
};

export class ContactDetailsDto extends wireRecord(contactDetailsFields) {
  /**
   * Putting the record into a text gives only this name, so neither the login nor the password
   * gets into it.
   */
  override toString(): string {
    return 'ContactDetailsDto';
  }
}
