import type { Factory } from '../../backbone/assembly';
import type { OrvoPhoneDto } from '../../network/dto/user_phones/user_phone_dto';
import { decodeOnWorker } from '../../network/worker/decode_client';
import type { ReplyBody } from '../../network/worker/decode_core';

/**
 * The phone-list reply to its records. The reply goes to the decoding worker as text or bytes and
 * is parsed there too, so a long list keeps the screen's thread free.
 */
export class OrvoPhoneDtoFromJsonFactory implements Factory<ReplyBody, Promise<OrvoPhoneDto[]>> {
  create(reply: ReplyBody): Promise<OrvoPhoneDto[]> {
    return decodeOnWorker('orvoPhones', reply);
  }
}
