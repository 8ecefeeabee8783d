/*
 * Converts a corporate owner's wire record to the domain object through copyFields, with an
 * explicit list of six fields.
 */
import type { Factory } from '../../backbone/assembly';
import { PhoneCorporate } from '../../domain/orvo_phone/corporate';
import type { PhoneCorporateDto } from '../../network/dto/phone_corporate/phone_corporate_dto';
import { copyFields, missingRecord } from './copy_fields';

export class PhoneCorporateFromDtoFactory implements Factory<
  PhoneCorporateDto | undefined,
  Promise<PhoneCorporate>
> {
  async create(dto: PhoneCorporateDto | undefined): Promise<PhoneCorporate> {
    // Checked first, so copyFields is not reached without a record; the async method reports the
    // failure as a rejection.
    if (dto === undefined) throw missingRecord('corporate owner');
    return new PhoneCorporate(
      copyFields(dto, ['locationID', 'corpClientID', 'staffID', 'staffLocation', 'staffRole', 'parentID']),
    );
  }
}
