/*
 * Checks the step from a reply record to a picture: valid Base64 must give back exactly the
 * encoded bytes and a data address with the sniffed type, and anything else must be refused with a
 * message naming the cause. Short texts cover the rules of the alphabet and padding, and texts of
 * millions of characters show that the same rules hold at size.
 */
import { describe, expect, it } from 'vitest';
import { InvalidReplyError } from '../../core/json-readers';
import { LoadImageResultDto } from './load-image-result-dto';
import { ImageFromDtoFactory } from './image-from-dto-factory';

const PNG_HEADER = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const base64Of = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

describe('ImageFromDtoFactory', () => {
  const factory = new ImageFromDtoFactory();

  it.each([
    { what: 'PNG bytes', bytes: [...PNG_HEADER, 1, 2, 3], type: 'image/png' },
    { what: 'JPEG bytes', bytes: [0xff, 0xd8, 0xff, 0xe0, 0], type: 'image/jpeg' },
    { what: 'bytes of no known picture format', bytes: [1, 2, 3, 4], type: 'application/octet-stream' },
    { what: 'no bytes', bytes: [], type: 'application/octet-stream' },
  ])('decodes the Base64 of $what into those bytes', ({ bytes, type }) => {
    // The row without bytes expects a picture too: the factory turns away only an undefined text
    // or one that does not decode.
    const text = base64Of(bytes);
    const image = factory.create(new LoadImageResultDto(text));
    expect(Array.from(image.bytes)).toEqual(bytes);
    expect(image.src).toBe(`data:${type};base64,${text}`);
  });

  it.each([
    { what: 'a character outside the alphabet', text: 'iVBO*w0K' },
    { what: 'URL-safe letters', text: 'iVBO-w0_' },
    { what: 'missing padding', text: 'iVBORw0' },
    { what: 'padding in the middle', text: 'iV==Rw0K' },
    { what: 'a line break', text: 'iVBO\nRw0K' },
    { what: 'a length that is not whole quadruples', text: 'iVBORw0KG' },
  ])('refuses $what', ({ text }) => {
    expect(() => factory.create(new LoadImageResultDto(text))).toThrow('not Base64');
  });

  it('decodes a picture of 20 MB of Base64 text', () => {
    const bytes = new Uint8Array(15_000_000);
    // 7919 is odd, so the low byte runs through all 256 values before it repeats. The product
    // outgrows 32 bits, but the mask still keeps its low eight bits exact.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919) & 0xff;
    const text = Buffer.from(bytes).toString('base64');
    // 15,000,000 bytes make 5,000,000 groups of three, each written as four characters, so this
    // text has no padding.
    expect(text.length).toBe(20_000_000);
    const image = factory.create(new LoadImageResultDto(text));
    expect(image.bytes.length).toBe(bytes.length);
    expect(Buffer.from(image.bytes).equals(Buffer.from(bytes))).toBe(true);
  });

  it.each([
    { what: 'a bad character near the end', text: `${'A'.repeat(8_000_000)}AA*A` },
    { what: 'padding before the end', text: `${'A'.repeat(8_000_000)}A=AA` },
  ])('refuses a long text with $what as not Base64', ({ text }) => {
    // 8,000,000 and the four characters added are both multiples of four, so the length is valid
    // and only the content can give the text away.
    expect(() => factory.create(new LoadImageResultDto(text))).toThrow(InvalidReplyError);
    expect(() => factory.create(new LoadImageResultDto(text))).toThrow('not Base64');
  });

  it('fails when the reply had no "returnValue"', () => {
    // Both steps run inside the arrow, so the test holds whichever of them refuses the reply.
    expect(() => factory.create(LoadImageResultDto.fromJson({ other: 'x' }))).toThrow('"returnValue"');
  });

  it('refuses a "returnValue" that is not a text', () => {
    expect(() => LoadImageResultDto.fromJson({ returnValue: 42 })).toThrow('"returnValue" is not a text');
  });
});
