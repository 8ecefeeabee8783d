/** A date text that is not the portal's "/Date(milliseconds)/" form. */
export class PortalDateFormatError extends Error {
  constructor(key: string) {
    super(`Invalid date: "${key}" is not of the form /Date(milliseconds)/`);
    this.name = 'PortalDateFormatError';
  }
}

const SIGNED_INTEGER = /^[+-]?\d+$/;

/**
 * The portal writes instants as milliseconds since 1970 between parentheses, for example
 * "/Date(1577836800000)/". A zone offset ("+1000") is not accepted. `key` names the field in the
 * failure; the value itself is left out of it.
 */
export function dateFromPortalText(text: string, key: string): Date {
  const open = text.indexOf('(');
  if (open < 0) throw new PortalDateFormatError(key);
  const nextOpen = text.indexOf('(', open + 1);
  let part = text.slice(open + 1, nextOpen < 0 ? undefined : nextOpen);
  const close = part.indexOf(')');
  if (close >= 0) part = part.slice(0, close);
  if (!SIGNED_INTEGER.test(part)) throw new PortalDateFormatError(key);
  const date = new Date(Number(part));
  // Beyond what a date can hold: as malformed as any other text.
  if (Number.isNaN(date.getTime())) throw new PortalDateFormatError(key);
  return date;
}
