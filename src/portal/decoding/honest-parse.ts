import { parseJsonKeepingReals } from '../../core/json-readers';

const isDigit = (c: number) => c >= 48 && c <= 57;
const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;

/**
 * Whether the number token that ends its integer digits just before `end` starts a JSON value:
 * after optional spaces it follows ":", ",", "[" or the start of the text. Digits inside a text
 * ("10.0.0.1", "v1.0") do not.
 */
function startsValue(text: string, end: number): boolean {
  let k = end;
  if (k < 0 || !isDigit(text.charCodeAt(k))) return false;
  while (k >= 0 && isDigit(text.charCodeAt(k))) k--;
  if (k >= 0 && text.charCodeAt(k) === 45 /* - */) k--;
  while (k >= 0 && isSpace(text.charCodeAt(k))) k--;
  if (k < 0) return true;
  const c = text.charCodeAt(k);
  return c === 58 /* : */ || c === 44 /* , */ || c === 91; /* [ */
}

const EXPONENT = /\d[eE][-+]?\d/g;

/**
 * Whether the text may hold a number written as a real whose value is whole (1234.0, 1.5e1).
 * False positives only cost speed; a real of that kind is never missed.
 */
export function mayHoldWholeReal(text: string): boolean {
  // A whole value written with a fraction has a fraction of zeros: ".0".
  for (let i = text.indexOf('.0'); i >= 0; i = text.indexOf('.0', i + 2)) {
    let j = i + 2;
    while (text.charCodeAt(j) === 48) j++;
    if (isDigit(text.charCodeAt(j))) continue; // 1.05: not whole (an exponent is found below)
    if (startsValue(text, i - 1)) return true;
  }
  EXPONENT.lastIndex = 0;
  for (let m = EXPONENT.exec(text); m !== null; m = EXPONENT.exec(text)) {
    // Walk back over a fraction to the integer digits of the token.
    let k = m.index;
    while (k >= 0 && isDigit(text.charCodeAt(k))) k--;
    if (k >= 0 && text.charCodeAt(k) === 46 /* . */) k--;
    else k = m.index;
    if (startsValue(text, k)) return true;
  }
  return false;
}

/**
 * `parseJson` with the same result, faster for the common reply: the source-aware parse, several
 * times slower than a plain one, runs only when the text may hold a whole-valued real.
 */
export function parseJsonFast(text: string): unknown {
  return mayHoldWholeReal(text) ? parseJsonKeepingReals(text) : JSON.parse(text);
}
