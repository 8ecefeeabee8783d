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
  const time = portalDateTime(text);
  if (Number.isNaN(time)) throw new PortalDateFormatError(key);
  return new Date(time);
}

/**
 * The instant of a portal date text in milliseconds, NaN when the text is not one: what
 * `dateFromPortalText` reads, without making a date or a failure, so a whole list can be checked
 * cheaply before any of it is converted.
 */
/** The furthest instant from 1970 a date holds, in milliseconds either way. */
const maxDateTime = 8.64e15;

export function portalDateTime(text: string): number {
  // One pass of character reads: a phone list has tens of thousands of these, and each indexOf is
  // a call out of the compiled loop.
  const length = text.length;
  let open = 0;
  while (open < length && text.charCodeAt(open) !== 40 /* ( */) open++;
  if (open === length) return NaN;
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
    if (c < 48 || c > 57) return NaN;
    milliseconds = milliseconds * 10 + (c - 48);
  }
  if (j === i) return NaN;
  // Beyond what a date can hold: as malformed as any other text. (A date's own clip, without
  // making one; `+ 0` turns -0 into 0, as a date does.)
  const time = sign === 45 ? -milliseconds : milliseconds;
  return Math.abs(time) > maxDateTime ? NaN : time + 0;
}
