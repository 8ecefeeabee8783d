/*
 * Sends decoded phones through packing, a structured clone and unpacking, then compares what the
 * views return with what the decoder gave. It also holds the field tables to the decoder's own
 * keys and covers an empty chunk.
 */
import { describe, expect, it } from 'vitest';
import { makeButtonJson, makePhoneJson } from '../../../test/phone-list-fixtures';
import { OrvoPhoneDto } from './orvo-phone-dto';
import type { OrvoPhoneButtonDto } from './orvo-phone-button-dto';
import { buttonFields, packPhones, phoneFields, phoneTransferables, unpackPhones } from './packed-phones';

/**
 * Taken from a decoded record because a view's own keys are only `c`, `n` and `t`; its fields are
 * accessors on the prototype.
 */
const phoneKeys = Object.keys(OrvoPhoneDto.fromJson(makePhoneJson())) as (keyof OrvoPhoneDto)[];
const buttonKeys = Object.keys(
  OrvoPhoneDto.fromJson(makePhoneJson()).phoneButtons[0]!,
) as (keyof OrvoPhoneButtonDto)[];

/** Every field as read through the record's properties, buttons included. */
function fieldsOf(phone: OrvoPhoneDto) {
  const fields: Record<string, unknown> = {};
  for (const key of phoneKeys) if (key !== 'phoneButtons') fields[key] = phone[key];
  fields['phoneButtons'] = phone.phoneButtons.map((button) => {
    const b: Record<string, unknown> = {};
    for (const key of buttonKeys) b[key] = button[key];
    return b;
  });
  return fields;
}

describe('packed phone records', () => {
  it('come back with every field as decoded, absent fields absent', () => {
    // Differing button counts test the offsets: the third phone's two buttons put 2 × 12 number
    // slots and 2 × 5 text slots before the fourth phone.
    const phones = [
      makePhoneJson(),
      makePhoneJson({ ID: null, Description: '', PhoneNumber: undefined, UserDOB: null, PhoneButtons: [] }),
      makePhoneJson({
        Description: 'Zoë’s phone \u0000 with 😀',
        ShowMyNumber: 0,
        PhoneButtons: [
          makeButtonJson({ Name: undefined, Phone: '', PhotoRectX: -0.5, BorderWidth: null }),
          makeButtonJson({ Name: '电话', PhotoTrueW: 1e21 }),
        ],
      }),
      makePhoneJson({ ID: Number.MAX_SAFE_INTEGER, Status: 500 }),
    ].map((json) => OrvoPhoneDto.fromJson(json));
    // As in use, the buffers move rather than being copied.
    const packed = packPhones(phones);
    const unpacked = unpackPhones(structuredClone(packed, { transfer: phoneTransferables(packed) }));
    // A transferred buffer is detached and reports length 0; a copied one would keep its size.
    expect([packed.numbers, packed.textLengths, packed.textStarts].map((a) => a.byteLength)).toEqual([
      0, 0, 0,
    ]);
    expect(unpacked.map(fieldsOf)).toEqual(phones.map(fieldsOf));
    expect(unpacked[1]!.id).toBeUndefined();
    // An empty text is packed with length 0, not -1, so it stays distinct from an absent one.
    expect(unpacked[1]!.description).toBe('');
  });

  it('have a table of exactly the fields the decoder writes', () => {
    expect(Object.keys(phoneFields).sort()).toEqual([...phoneKeys].sort());
    expect(Object.keys(buttonFields).sort()).toEqual([...buttonKeys].sort());
  });

  it('pack an empty chunk', () => {
    expect(unpackPhones(packPhones([]))).toEqual([]);
  });
});
