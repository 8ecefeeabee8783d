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
  const open = text.indexOf('(');
  if (open < 0) throw new PortalDateFormatError(key);
  // The number runs to the first ")" before the next "(" (or to whichever ends the text first).
  const nextOpen = text.indexOf('(', open + 1);
  const limit = nextOpen < 0 ? text.length : nextOpen;
  const close = text.indexOf(')', open + 1);
  const end = close >= 0 && close < limit ? close : limit;
  let i = open + 1;
  const sign = text.charCodeAt(i);
  if (sign === 43 /* + */ || sign === 45 /* - */) i++;
  if (i >= end) throw new PortalDateFormatError(key);
  // Summed digit by digit (no substring): exact for every count a date can hold (below 2^53),
  // and any longer count is beyond a date either way.
  let milliseconds = 0;
  for (let j = i; j < end; j++) {
    const c = text.charCodeAt(j);
    if (c < 48 || c > 57) throw new PortalDateFormatError(key);
    milliseconds = milliseconds * 10 + (c - 48);
  }
  const date = new Date(sign === 45 ? -milliseconds : milliseconds);
  // Beyond what a date can hold: as malformed as any other text.
  if (Number.isNaN(date.getTime())) throw new PortalDateFormatError(key);
  return date;
}
