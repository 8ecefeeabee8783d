import type { Factory } from '../../../core/factory';
import { ContactDetails } from './contact-details';
import type { ContactDetailsDto } from './contact-details-dto';
import { copyFields, missingRecord } from '../copy-fields';

export class ContactDetailsFromDtoFactory implements Factory<
  ContactDetailsDto | undefined,
  Promise<ContactDetails>
> {
  async create(dto: ContactDetailsDto | undefined): Promise<ContactDetails> {
    if (dto === undefined) throw missingRecord('contact details');
    return new ContactDetails(
      copyFields(dto, [
        'title',
        'firstName',
        'lastName',
        'dateOfBirth',
        'primaryAddressLine1',
        'primaryAddressLine2',
        'primaryAddressLine3',
        'primarySuburb',
        'primaryState',
        'primaryPostcode',
        'primaryCountry',
        'email',
        'phone',
        'mobilePhone',
        'portalLogin',
        'portalPassword',
        'shippingAddressLine1',
        'shippingAddressLine2',
        'shippingAddressLine3',
        'shippingSuburb',
        'shippingState',
        'shippingPostcode',
        'shippingCountry',
      ]),
    );
  }
}
