/*
 * Checks that the quick JSON reader agrees with the source-aware one. The scan that chooses the
 * parser is tested first, since a real it missed would go to plain `JSON.parse`, which reads
 * 1234.0 and 1234 alike. Then both parsers' results are compared through `readInt`, and very deep
 * nesting must end in an `InvalidReplyError`.
 */
import { describe, expect, it } from 'vitest';
import { InvalidReplyError, parseJson, readInt } from '../../core/json-readers';
import { mayHoldWholeReal, parseJsonFast } from './honest-parse';

describe('parseJsonFast', () => {
  it.each([
    { text: '{"ID":1234.0}', whole: true },
    { text: '{"ID": -1234.000 }', whole: true },
    { text: '[1,\n  7.0]', whole: true },
    { text: '3.0', whole: true },
    { text: '{"a":1e3}', whole: true },
    { text: '{"a":1.5E+1}', whole: true },
    { text: '[2e-0]', whole: true },
    { text: '{"ID":1234}', whole: false },
    { text: '{"x":12.5,"y":0.05,"z":1.05}', whole: false },
    { text: '{"ip":"10.0.0.1","v":"version 1.0","guid":"4E6C-7B1A"}', whole: false },
    { text: '{"n":"12e5 apples"}', whole: false },
  ])('finds whole-valued reals in $text: $whole', ({ text, whole }) => {
    // Where it says none, none is there: the source-aware parse boxes nothing.
    if (!whole)
      expect(
        JSON.stringify(parseJson(text), (_k, v: unknown) => (v instanceof Number ? 'BOXED' : v)),
      ).not.toContain('BOXED');
    expect(mayHoldWholeReal(text)).toBe(whole);
  });

  it.each(['{"ID":1234.0}', '{"ID":1e3}', '{"ID":1234}', '{"ID":"10.0.0.1"}'])(
    'reads %s as the source-aware parse does',
    (text) => {
      const fast = parseJsonFast(text) as { ID: unknown };
      const honest = parseJson(text) as { ID: unknown };
      // A refusal becomes text, so two failures compare by message just as two values do.
      const read = (json: { ID: unknown }) => {
        try {
          return readInt(json, 'ID');
        } catch (failure) {
          return String(failure);
        }
      };
      expect(read(fast)).toEqual(read(honest));
    },
  );
});

describe('parseJsonFast of deeply nested replies', () => {
  it.each([
    { what: 'a whole-valued real', inner: '7.0' },
    { what: 'an exponent', inner: '1e3' },
  ])('refuses a reply nested 50,000 levels around $what with a reply failure', ({ inner }) => {
    // The innermost number follows "[", so the scan sends this text to the source-aware parser.
    const text = `[${'['.repeat(50_000)}${inner}${']'.repeat(50_000)}]`;
    expect(() => parseJsonFast(text)).toThrow(InvalidReplyError);
  });
});
