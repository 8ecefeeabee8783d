/*
 * Turns the contact details read from the wire into their domain class; `create` is async, so a
 * missing record rejects the promise instead of throwing at the call.
 */
import type { Factory } from '../../../core/factory';
import { ContactDetails } from './contact-details';
import type { ContactDetailsDto } from './contact-details-dto';
import { missingRecord } from '../fields';

export class ContactDetailsFromDtoFactory implements Factory<
  ContactDetailsDto | undefined,
  Promise<ContactDetails>
> {
  async create(dto: ContactDetailsDto | undefined): Promise<ContactDetails> {
    if (dto === undefined) throw missingRecord('contact details');
    return new ContactDetails(dto);
  }
}
