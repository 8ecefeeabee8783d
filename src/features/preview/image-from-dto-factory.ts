/*
 * Turns a reply record into a picture, refusing a missing text and a text that is not strict
 * Base64 with different messages.
 */
import { fromBase64Strict } from '../../core/base64';
import type { Factory } from '../../core/factory';
import { InvalidReplyError } from '../../core/json-readers';
import { PhoneImage } from './phone-image';
import type { LoadImageResultDto } from './load-image-result-dto';

export class ImageFromDtoFactory implements Factory<LoadImageResultDto, PhoneImage> {
  create(record: LoadImageResultDto): PhoneImage {
    const text = record.returnValue;
    if (text === undefined) throw new InvalidReplyError('Invalid reply: "returnValue" is missing');
    const bytes = fromBase64Strict(text);
    if (bytes === undefined)
      throw new InvalidReplyError('Invalid picture data: "returnValue" is not Base64 text');
    // Both must describe the same picture: the type is sniffed from the bytes, while the address
    // is built from the text.
    return new PhoneImage(bytes, text);
  }
}
