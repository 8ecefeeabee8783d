/*
 * Turns the record of a phone's additional settings into the domain's `PhoneAdditional` by naming
 * the fields to carry over; an absent record rejects the promise instead of giving empty settings.
 */
import type { Factory } from '../../backbone/assembly';
import { PhoneAdditional } from '../../domain/orvo_phone/additional';
import type { OrvoPhoneAdditionalDto } from '../../network/dto/phone_additional/phone_additional_dto';
import { copyFields, missingRecord } from './copy_fields';

export class PhoneAdditionalFromDtoFactory implements Factory<
  OrvoPhoneAdditionalDto | undefined,
  Promise<PhoneAdditional>
> {
  async create(dto: OrvoPhoneAdditionalDto | undefined): Promise<PhoneAdditional> {
    if (dto === undefined) throw missingRecord('phone settings');
    // A new setting has to be named in this list too. The plan dates are listed like the other
    // fields, with no date conversion here.
    return new PhoneAdditional(
      copyFields(dto, [
        'disconnectTimer',
        'SOSSMSNumber',
        'buttonPresses',
        'initialAccessories',
        'autoGPS',
        'excludeFromRatings',
        'timeMBT',
        'phonePlanName',
        'phoneStatusID',
        'phoneStatusName',
        'purchasePrivate',
        'purchaseOrgName',
        'purchaseOrgAdditional',
        'ndisNumber',
        'ndisPlanDateStart',
        'ndisPlanDateEnd',
        'isSameTextSize',
        'serviceActive',
      ]),
    );
  }
}
