import { domainRecord } from '../fields';
import { contactDetailsFields } from './contact-details-dto';

/**
 * The phone owner's contact details. `portalLogin` and `portalPassword` are secrets: kept in
 * memory and sent back to the portal as it sent them, never shown, logged or stored.
 */
export class ContactDetails extends domainRecord(contactDetailsFields) {
  // Keeps the secrets out of anything that prints the record.
  override toString(): string {
    return 'ContactDetails';
  }
}
