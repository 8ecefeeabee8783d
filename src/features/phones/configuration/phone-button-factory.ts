/*
 * Converts one contact button from wire to domain form; an undefined element, which a null in the
 * reply's list becomes, rejects rather than being skipped.
 */
import type { Factory } from '../../../core/factory';
import { PhoneButton } from './phone-button';
import type { PhoneButtonDto } from './phone-button-dto';
import { missingRecord } from '../fields';

export class PhoneButtonFactory implements Factory<PhoneButtonDto | undefined, Promise<PhoneButton>> {
  async create(dto: PhoneButtonDto | undefined): Promise<PhoneButton> {
    if (dto === undefined) throw missingRecord('contact button');
    return new PhoneButton(dto);
  }
}
