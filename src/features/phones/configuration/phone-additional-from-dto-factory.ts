/*
 * Builds the domain form of the phone's settings from their wire record; since `create` is async,
 * an absent record surfaces as a rejected promise, not a synchronous throw.
 */
import type { Factory } from '../../../core/factory';
import { PhoneAdditional } from './phone-additional';
import type { OrvoPhoneAdditionalDto } from './orvo-phone-additional-dto';
import { missingRecord } from '../fields';

export class PhoneAdditionalFromDtoFactory implements Factory<
  OrvoPhoneAdditionalDto | undefined,
  Promise<PhoneAdditional>
> {
  async create(dto: OrvoPhoneAdditionalDto | undefined): Promise<PhoneAdditional> {
    if (dto === undefined) throw missingRecord('phone settings');
    return new PhoneAdditional(dto);
  }
}
