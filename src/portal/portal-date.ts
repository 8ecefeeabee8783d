import { InvalidReplyError } from '../core/json-readers';

/** A date text that is not the portal's "/Date(milliseconds)/" form. */
export class PortalDateFormatError extends InvalidReplyError {
  constructor(key: string) {
    super(`Invalid date: "${key}" is not of the form /Date(milliseconds)/`);
    this.name = 'PortalDateFormatError';
  }
}

/**
 * The portal writes instants as milliseconds since 1970 between parentheses, for example
 * "/Date(1577836800000)/". A zone offset ("+1000") is not accepted. `key` names the field in the
 * failure; the value itself is left out of it.
 */
export function dateFromPortalText(text: string, key: string): Date {
  // One pass of character reads: a phone list has tens of thousands of these, and each indexOf is
  // a call out of the compiled loop.
  const length = text.length;
  let open = 0;
  while (open < length && text.charCodeAt(open) !== 40 /* ( */) open++;
  if (open === length) throw new PortalDateFormatError(key);
  let i = open + 1;
  const sign = i < length ? text.charCodeAt(i) : -1;
  if (sign === 43 /* + */ || sign === 45 /* - */) i++;
  // The number runs to the first ")" or "(" after the opening one, or to the end of the text.
  // Summed digit by digit (no substring): exact for every count a date can hold (below 2^53),
  // and any longer count is beyond a date either way.
  let milliseconds = 0;
  let j = i;
  for (; j < length; j++) {
    const c = text.charCodeAt(j);
    if (c === 41 /* ) */ || c === 40 /* ( */) break;
    if (c < 48 || c > 57) throw new PortalDateFormatError(key);
    milliseconds = milliseconds * 10 + (c - 48);
  }
  if (j === i) throw new PortalDateFormatError(key);
  const date = new Date(sign === 45 ? -milliseconds : milliseconds);
  // Beyond what a date can hold: as malformed as any other text.
  if (Number.isNaN(date.getTime())) throw new PortalDateFormatError(key);
  return date;
}
