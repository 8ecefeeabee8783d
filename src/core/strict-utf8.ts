/** Fatal: a byte sequence that is not UTF-8 fails rather than turning into replacement characters. */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The bytes as UTF-8 text; throws the platform's TypeError for bytes that are not UTF-8. */
export function decodeUtf8Strict(bytes: AllowSharedBufferSource): string {
  return utf8.decode(bytes);
}
