/*
 * Makes a domain client from a wire record, or rejects when there is none; of the record, just the
 * two fields named in the list are requested.
 */
import type { Factory } from '../../backbone/assembly';
import { PhoneClient } from '../../domain/orvo_phone/client';
import type { PhoneClientDto } from '../../network/dto/phone_client/phone_client_dto';
import { copyFields, missingRecord } from './copy_fields';

export class PhoneClientFromDtoFactory implements Factory<PhoneClientDto | undefined, Promise<PhoneClient>> {
  async create(dto: PhoneClientDto | undefined): Promise<PhoneClient> {
    if (dto === undefined) throw missingRecord('client');
    return new PhoneClient(copyFields(dto, ['clientType', 'paymentType']));
  }
}
