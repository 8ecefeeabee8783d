import { describe, expect, it } from 'vitest';
import { pieceBody, splitList } from './split-list';

const text = (value: unknown) => JSON.stringify(value);
const asText = (piece: string | ArrayBuffer) =>
  typeof piece === 'string' ? piece : new TextDecoder().decode(piece);

/** The elements the pieces hold, in order, or the failure of a piece that does not parse. */
function rejoined(reply: string | ArrayBuffer, pieces: ReturnType<typeof splitList>): unknown[] | string {
  try {
    return pieces!.flatMap(
      (piece) => JSON.parse(piece.prefix + asText(pieceBody(reply, piece)) + piece.suffix) as unknown[],
    );
  } catch {
    return 'a piece does not parse';
  }
}

/**
 * A record shaped like a phone of the list: nested objects, texts that hold the separator, and
 * texts whose quotes and backslashes are escaped, with brackets after them.
 */
const makeRecord = (id: number) => ({
  ID: id,
  PhoneNumber: '0412000111',
  Status: 1,
  PhoneButtons: [
    { ID: id * 2, Name: `},{"Name":"x${id}`, Number: '0400000000' },
    { ID: id * 2 + 1, Name: 'Contact "]]]]]]"', Note: 'ends ☎ é \\', Number: null },
  ],
});
const phones = [...Array(12).keys()].map(makeRecord);

describe('splitList', () => {
  it.each([
    { form: 'text', reply: text(phones) },
    { form: 'bytes', reply: new TextEncoder().encode(text(phones)).buffer },
  ])('cuts $form between outermost elements only, keeping every element in order', ({ reply }) => {
    const pieces = splitList(reply, 4)!;
    expect(pieces).toHaveLength(4);
    expect(rejoined(reply, pieces)).toEqual(phones);
  });

  it.each([
    { what: 'a short list', reply: text([makeRecord(0)]) },
    { what: 'a pretty-printed list', reply: JSON.stringify(phones, null, 2) },
    { what: 'an object', reply: text({ a: [{ b: 1 }, { c: 2 }] }) },
  ])('finds no cut in $what', ({ reply }) => {
    expect(splitList(reply, 4)).toBeUndefined();
  });

  it('never cuts inside a text that holds the separator', () => {
    const tricky = [...Array(8).keys()].map((i) => ({ ID: i, Description: 'a},{"b":1},{"c' }));
    const pieces = splitList(text(tricky), 8);
    expect(pieces === undefined ? tricky : rejoined(text(tricky), pieces)).toEqual(tricky);
  });
});
