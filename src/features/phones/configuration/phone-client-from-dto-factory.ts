/*
 * Makes the domain client record from its wire counterpart, and rejects with the missing-record
 * error for 'client' when handed undefined.
 */
import type { Factory } from '../../../core/factory';
import { PhoneClient } from './phone-client';
import type { PhoneClientDto } from './phone-client-dto';
import { missingRecord } from '../fields';

export class PhoneClientFromDtoFactory implements Factory<PhoneClientDto | undefined, Promise<PhoneClient>> {
  async create(dto: PhoneClientDto | undefined): Promise<PhoneClient> {
    if (dto === undefined) throw missingRecord('client');
    return new PhoneClient(dto);
  }
}
