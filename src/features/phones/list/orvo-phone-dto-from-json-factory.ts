import type { Factory } from '../../../core/factory';
import type { OrvoPhoneDto } from './orvo-phone-dto';
import { phoneListDecoder } from './phone-list-decoder';
import {
  decodeAsArriving,
  decodeOnWorker,
  type DecodingRecords,
} from '../../../portal/decoding/decode-client';
import type { ReplyBody } from '../../../portal/decoding/decode-core';
import { type FetchedOnWorker, fetchOnWorker } from '../../../portal/decoding/fetch-on-worker';
import type { PortalSender } from '../../../portal/portal-request';

/**
 * The phone-list reply to its records. The reply goes to the decoding worker as text or bytes and
 * is parsed there too, so a long list keeps the screen's thread free.
 */
export class OrvoPhoneDtoFromJsonFactory implements Factory<ReplyBody, Promise<OrvoPhoneDto[]>> {
  create(reply: ReplyBody): Promise<OrvoPhoneDto[]> {
    return decodeOnWorker(phoneListDecoder, reply);
  }

  /** The same decode, with the records shown as they come, so phones can be made meanwhile. */
  decode(reply: ReplyBody): DecodingRecords<OrvoPhoneDto> {
    return decodeAsArriving(phoneListDecoder, reply);
  }

  /** The same decode of a reply that the decoding worker fetches and reads itself. */
  fetchingOnWorker(): PortalSender<FetchedOnWorker<OrvoPhoneDto>> {
    return fetchOnWorker(phoneListDecoder);
  }
}
