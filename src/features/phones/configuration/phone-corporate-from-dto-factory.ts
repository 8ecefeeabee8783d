/*
 * Turns a corporate owner's wire record into its domain record.
 */
import type { Factory } from '../../../core/factory';
import { PhoneCorporate } from './phone-corporate';
import type { PhoneCorporateDto } from './phone-corporate-dto';
import { missingRecord } from '../fields';

export class PhoneCorporateFromDtoFactory implements Factory<
  PhoneCorporateDto | undefined,
  Promise<PhoneCorporate>
> {
  async create(dto: PhoneCorporateDto | undefined): Promise<PhoneCorporate> {
    // Since the method is async, a missing record rejects the promise instead of throwing at the
    // call.
    if (dto === undefined) throw missingRecord('corporate owner');
    return new PhoneCorporate(dto);
  }
}
