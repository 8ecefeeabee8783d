import type { Factory } from '../../core/factory';
import { PhoneImage } from './phone-image';
import type { LoadImageResultDto } from './load-image-result-dto';

// Standard alphabet, padded to whole quadruples, nothing else (no spaces, no URL-safe letters).
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export class ImageFromDtoFactory implements Factory<LoadImageResultDto, PhoneImage> {
  create(record: LoadImageResultDto): PhoneImage {
    const text = record.returnValue;
    if (text === undefined) throw new Error('Invalid reply: "returnValue" is missing');
    if (!STRICT_BASE64.test(text)) throw new Error('Invalid picture data: "returnValue" is not Base64 text');
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new PhoneImage(bytes, text);
  }
}
