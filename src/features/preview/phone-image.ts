/**
 * A picture held in memory as the portal sent it. The bytes are only decoded when drawn, so
 * bytes no image decoder reads still make a picture (shown as a placeholder).
 */
export class PhoneImage {
  constructor(
    readonly bytes: Uint8Array,
    // Base64 text of `bytes`, kept so drawing needs no second encoding.
    private readonly base64: string,
  ) {}

  get mimeType(): string {
    return sniffImageType(this.bytes);
  }

  /** An address an image element can draw from. */
  get src(): string {
    return `data:${this.mimeType};base64,${this.base64}`;
  }
}

const SIGNATURES: readonly (readonly [string, readonly number[]])[] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/bmp', [0x42, 0x4d]],
];

function sniffImageType(bytes: Uint8Array): string {
  for (const [type, signature] of SIGNATURES) {
    if (signature.every((b, i) => bytes[i] === b)) return type;
  }
  const riff = [0x52, 0x49, 0x46, 0x46].every((b, i) => bytes[i] === b);
  if (riff && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP') return 'image/webp';
  // Unknown bytes: let the browser's decoder have its say.
  return 'application/octet-stream';
}
