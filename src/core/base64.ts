export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const PAD = 61; // "="
const INVALID = -1;

// Value of each character of the standard alphabet; INVALID for every other one.
const sextets = new Int8Array(128).fill(INVALID);
for (const [i, c] of [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].entries())
  sextets[c.charCodeAt(0)] = i;

function sextet(text: string, at: number): number {
  const code = text.charCodeAt(at);
  return code < 128 ? (sextets[code] as number) : INVALID;
}

/**
 * The bytes of strict Base64 text, or undefined for any other text: the standard alphabet only,
 * whole quadruples, "=" padding only at the very end (atob alone would also take white space and
 * missing padding). One pass over the text, of any length: a regular expression over a picture of
 * some MB overflowed the stack.
 */
export function fromBase64Strict(text: string): Uint8Array | undefined {
  if (text.length % 4 !== 0) return undefined;
  const end = text.length;
  const padding =
    end === 0 || text.charCodeAt(end - 1) !== PAD ? 0 : text.charCodeAt(end - 2) === PAD ? 2 : 1;
  const bytes = new Uint8Array((end / 4) * 3 - padding);
  const whole = padding === 0 ? end : end - 4;
  let out = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = sextet(text, i);
    const b = sextet(text, i + 1);
    const c = sextet(text, i + 2);
    const d = sextet(text, i + 3);
    if ((a | b | c | d) < 0) return undefined;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[out++] = n >>> 16;
    bytes[out++] = (n >>> 8) & 0xff;
    bytes[out++] = n & 0xff;
  }
  if (padding > 0) {
    const a = sextet(text, whole);
    const b = sextet(text, whole + 1);
    const c = padding === 1 ? sextet(text, whole + 2) : 0;
    if ((a | b | c) < 0) return undefined;
    const n = (a << 18) | (b << 12) | (c << 6);
    bytes[out++] = n >>> 16;
    if (padding === 1) bytes[out] = (n >>> 8) & 0xff;
  }
  return bytes;
}
