/*
 * Feeds JSON text through parseJson and the typed readers, as a reply's decoder would, and checks
 * both the values read and the failures raised. Most cases turn on the difference between an
 * integer and a real written with a whole value, which survives only in the source-aware parse.
 * The rest cover the nesting limit that guards that parse, and the short quoting of values for
 * error texts.
 */
import { describe, expect, it } from 'vitest';
import {
  asObject,
  InvalidReplyError,
  JsonShapeError,
  MAX_JSON_NESTING,
  parseJson,
  QUOTED_VALUE_LIMIT,
  quotedValue,
  readBool,
  readInt,
  readObject,
  readObjectList,
  readReal,
  readText,
} from './json-readers';

const obj = (text: string) => asObject(parseJson(text), 'reply');

describe('parseJson with the typed readers', () => {
  it.each([
    ['1234', 1234, 1234],
    ['-7', -7, -7],
    ['1234.0', 'refused', 1234],
    ['1e3', 'refused', 1000],
    ['12.5', 'refused', 12.5],
    ['9007199254740993', 'refused', 9007199254740992],
  ])('reads %s as integer %s and as number %s', (literal, asInt, asReal) => {
    // The label's "1.0" looks like a real, so even 1234 and -7 take the source-aware path and must
    // still come back as plain numbers.
    const json = obj(`{"label":"v1.0","n":${literal}}`);
    // 9007199254740993 is 2^53 + 1, which a double rounds to 2^53; that is no safe integer, so
    // readInt refuses it while readReal gives the rounded value.
    if (asInt === 'refused') expect(() => readInt(json, 'n')).toThrow(JsonShapeError);
    else expect(readInt(json, 'n')).toBe(asInt);
    expect(readReal(json, 'n')).toBe(asReal);
  });

  it('keeps a real written as 1.0 a real after a structured copy, as a worker receives it', () => {
    const copied = structuredClone(parseJson('{"n":1.0}')) as Record<string, unknown>;
    // The copy keeps 1.0 as a boxed Number, whose typeof is "object", and that is what readInt
    // refuses.
    expect(() => readInt(copied, 'n')).toThrow(JsonShapeError);
    expect(readReal(copied, 'n')).toBe(1);
  });

  it.each([
    ['readText', () => readText(obj('{"k":1}'), 'k'), 'a text'],
    ['readInt', () => readInt(obj('{"k":"1"}'), 'k'), 'an integer'],
    ['readReal', () => readReal(obj('{"k":true}'), 'k'), 'a number'],
    ['readBool', () => readBool(obj('{"k":"true"}'), 'k'), 'a boolean'],
    ['readObject', () => readObject(obj('{"k":[]}'), 'k', (o) => o), 'an object'],
    ['readObjectList', () => readObjectList(obj('{"k":{}}'), 'k', (o) => o), 'an array'],
    ['readObjectList of a non-object', () => readObjectList(obj('{"k":[1]}'), 'k', (o) => o), 'an object'],
    ['a required key that is null', () => readText(obj('{"k":null}'), 'k', true), 'a text'],
  ])('%s fails on a wrong type, naming the key and the type', (_reader, read, expected) => {
    // The message is built from the key and the expected type, so comparing errors checks both. A
    // bad list item is reported under the list's own key, without its index.
    expect(read).toThrow(new JsonShapeError('k', expected));
  });

  it('never puts the value into the failure', () => {
    expect(() => readInt(obj('{"Password":"hunter2"}'), 'Password')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('hunter2') }),
    );
  });

  it('reads a missing key and null as absent', () => {
    const json = obj('{"a":null}');
    expect([readText(json, 'a'), readInt(json, 'b'), readObjectList(json, 'a', (o) => o)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('reads nested objects and lists through their own readers', () => {
    const json = obj('{"one":{"x":1},"many":[{"x":2},{"x":3}]}');
    const x = (o: Record<string, unknown>) => readInt(o, 'x', true);
    expect(readObject(json, 'one', x)).toBe(1);
    expect(readObjectList(json, 'many', x)).toEqual([2, 3]);
  });

  it('refuses a top level that is not an object', () => {
    expect(() => obj('[1]')).toThrow(new JsonShapeError('reply', 'an object'));
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
  });
});

describe('parseJson of deeply nested replies', () => {
  // Each repeat opens an object and an array, so the nesting is twice `depth`. The 1.0 at the core
  // forces the source-aware path; without it the plain parse would run and no limit would apply.
  const nested = (depth: number) => `${'{"a":['.repeat(depth)}1.0${']}'.repeat(depth)}`;

  it('refuses nesting beyond the limit with a reply failure, however deep, instead of overflowing the stack', () => {
    // The smallest case already nests 514 levels. The check scans the text in a loop and stops at
    // the 257th open bracket, so greater depth costs no stack.
    for (const depth of [MAX_JSON_NESTING + 1, 5_000, 200_000]) {
      expect(() => parseJson(nested(depth))).toThrow(InvalidReplyError);
    }
    expect(() => parseJson(`[${'['.repeat(100_000)}1e3${']'.repeat(100_000)}]`)).toThrow(
      `Invalid reply: nested deeper than ${MAX_JSON_NESTING} levels`,
    );
  });

  it('reads nesting up to the limit, brackets inside texts not counted', () => {
    // 128 repeats of two levels make exactly 256, which passes because only a depth above the
    // limit is refused.
    const half = MAX_JSON_NESTING / 2;
    expect(() => parseJson(nested(half))).not.toThrow();
    // Inside the text: brackets, an escaped backslash and an escaped quote.
    const text = String.raw`{"t":"${'[{'.repeat(5_000)}\\\"[","n":1.0}`;
    // Three backslashes stand before the inner quote, an odd run, so that quote does not end the
    // text. Were the brackets inside counted, their 10,000 levels would be refused.
    expect(parseJson(text)).toMatchObject({ t: `${'[{'.repeat(5_000)}\\"[` });
  });
});

describe('readReal', () => {
  it.each(['1e400', '-1e400'])(
    'refuses %s, which only a number beyond the range of reals reads as',
    (literal) => {
      // Infinity is not an integer to Number.isInteger, so it arrives unboxed and fails at
      // readReal's last check, hence "a finite number" rather than "a number".
      expect(() => readReal(obj(`{"n":${literal}}`), 'n')).toThrow(
        new JsonShapeError('n', 'a finite number'),
      );
    },
  );
});

describe('quotedValue', () => {
  const long = 'x'.repeat(QUOTED_VALUE_LIMIT);
  const deep = JSON.parse(`${'['.repeat(50_000)}1${']'.repeat(50_000)}`) as unknown;
  it.each([
    { value: 13, quoted: '13' },
    { value: new Number(5), quoted: '5' },
    { value: '5', quoted: '5' },
    { value: true, quoted: 'true' },
    { value: long, quoted: long },
    { value: `${long}y`, quoted: `${long}…` },
    { value: 'z'.repeat(1_000_000), quoted: `${'z'.repeat(QUOTED_VALUE_LIMIT)}…` },
    // The cut does not split a pair: 99 characters and the ellipsis.
    { value: `${'x'.repeat(QUOTED_VALUE_LIMIT - 1)}😀😀`, quoted: `${'x'.repeat(QUOTED_VALUE_LIMIT - 1)}…` },
    { value: [], quoted: '[]' },
    { value: [5], quoted: '[…]' },
    { value: deep, quoted: '[…]' },
    { value: { Status: 5 }, quoted: '{…}' },
  ] satisfies { value: unknown; quoted: string }[])('quotes $quoted', ({ value, quoted }) => {
    expect(quotedValue(value)).toBe(quoted);
  });
});
