import type { Factory } from '../../core/factory';
import { InvalidReplyError } from '../../core/json-readers';
import { PhoneImage } from './phone-image';
import type { LoadImageResultDto } from './load-image-result-dto';

const NOT_BASE64 = 'Invalid picture data: "returnValue" is not Base64 text';
const PAD = 61; // "="

// Value of each character of the standard alphabet; -1 for every other one.
const sextets = new Int8Array(128).fill(-1);
for (const [i, c] of [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].entries())
  sextets[c.charCodeAt(0)] = i;

function sextet(text: string, at: number): number {
  const code = text.charCodeAt(at);
  const value = code < 128 ? (sextets[code] as number) : -1;
  if (value < 0) throw new InvalidReplyError(NOT_BASE64);
  return value;
}

/**
 * Strict standard Base64: the alphabet only, whole quadruples, "=" padding only at the very end
 * (no spaces, no line breaks, no URL-safe letters). One pass over the text, of any length (a
 * regular expression over a picture of several MB overflowed the stack).
 */
export function decodeStrictBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new InvalidReplyError(NOT_BASE64);
  const padding =
    text.length === 0
      ? 0
      : text.charCodeAt(text.length - 1) !== PAD
        ? 0
        : text.charCodeAt(text.length - 2) === PAD
          ? 2
          : 1;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  const whole = text.length - (padding === 0 ? 0 : 4);
  let out = 0;
  for (let i = 0; i < whole; i += 4) {
    const n =
      (sextet(text, i) << 18) |
      (sextet(text, i + 1) << 12) |
      (sextet(text, i + 2) << 6) |
      sextet(text, i + 3);
    bytes[out++] = n >>> 16;
    bytes[out++] = (n >>> 8) & 0xff;
    bytes[out++] = n & 0xff;
  }
  if (padding > 0) {
    const n =
      (sextet(text, whole) << 18) |
      (sextet(text, whole + 1) << 12) |
      (padding === 1 ? sextet(text, whole + 2) << 6 : 0);
    bytes[out++] = n >>> 16;
    if (padding === 1) bytes[out] = (n >>> 8) & 0xff;
  }
  return bytes;
}

export class ImageFromDtoFactory implements Factory<LoadImageResultDto, PhoneImage> {
  create(record: LoadImageResultDto): PhoneImage {
    const text = record.returnValue;
    if (text === undefined) throw new InvalidReplyError('Invalid reply: "returnValue" is missing');
    return new PhoneImage(decodeStrictBase64(text), text);
  }
}
