/*
 * Pins down how decodeLocationList turns the portal's JSON into records: which fields may be
 * absent, which numbers pass, and that one bad element fails the whole list. Input goes through
 * parseJson, because the decoder tells an integer from a real by how it was written. Most cases
 * start from one complete record and change a field, while number forms that JSON.stringify cannot
 * produce are given as literal text.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../core/json-readers';
import { decodeLocationList } from './orvo-location-dto';

const full = {
  ID: 7,
  PhoneID: 1001,
  Longitude: 153,
  Latitude: -27.5,
  Accuracy: 12.5,
  LocationCounter: 10,
  DateTracked: '/Date(1600000000000)/',
};

/**
 * JSON.stringify drops keys whose value is undefined, so a case with "Accuracy: undefined" reaches
 * the decoder as a missing key.
 */
function decode(items: unknown): ReturnType<typeof decodeLocationList> {
  return decodeLocationList(parseJson(JSON.stringify(items)));
}

describe('decodeLocationList', () => {
  it('keeps every field and the reply order, reading integral numbers as reals', () => {
    const [first, second] = decode([full, { ...full, Longitude: 1.25, LocationCounter: 5 }]);
    expect(first).toMatchObject({
      id: 7,
      phoneID: 1001,
      longitude: 153,
      latitude: -27.5,
      accuracy: 12.5,
      locationCounter: 10,
      dateTracked: '/Date(1600000000000)/',
    });
    expect([second?.longitude, second?.locationCounter]).toEqual([1.25, 5]);
  });

  it('accepts a real written with a fraction for the three numbers', () => {
    // Literal text is needed: JSON.stringify would write 153.0 as 153 and lose the fraction.
    const [location] = decodeLocationList(
      parseJson('[{"Longitude":153.0,"Latitude":-27.0,"Accuracy":10.0,"LocationCounter":null}]'),
    );
    expect(location).toMatchObject({
      longitude: 153,
      latitude: -27,
      accuracy: 10,
      locationCounter: undefined,
    });
    expect(typeof location?.longitude).toBe('number');
  });

  it.each(['LocationCounter', 'DateTracked', 'ID', 'PhoneID'])(
    'leaves a missing or null "%s" absent',
    (key) => {
      const withoutKey: Record<string, unknown> = { ...full };
      delete withoutKey[key];
      const withNull = { ...full, [key]: null };
      for (const item of [withoutKey, withNull]) {
        const [location] = decode([item]);
        // Exactly one undefined value means that the field under test is absent and the other six
        // survived. Counting avoids mapping JSON keys such as ID to property names such as id.
        expect(Object.entries(location ?? {}).filter(([, v]) => v === undefined).length).toBe(1);
      }
    },
  );

  it('gives an empty list for an empty array', () => {
    expect(decode([])).toEqual([]);
  });

  it.each([
    { what: 'a missing "Accuracy"', items: [{ ...full, Accuracy: undefined }], key: 'Accuracy' },
    { what: 'a null "Longitude"', items: [{ ...full, Longitude: null }], key: 'Longitude' },
    { what: 'a text "Latitude"', items: [{ ...full, Latitude: '-27.5' }], key: 'Latitude' },
    { what: 'a text "ID"', items: [{ ...full, ID: '7' }], key: 'ID' },
    { what: 'a real "LocationCounter"', items: [{ ...full, LocationCounter: 1.5 }], key: 'LocationCounter' },
    { what: 'a number "DateTracked"', items: [{ ...full, DateTracked: 1600000000000 }], key: 'DateTracked' },
    {
      what: 'one bad element among good ones',
      items: [full, { ...full, Accuracy: 'x' }, full],
      key: 'Accuracy',
    },
    { what: 'an element that is not an object', items: [full, 3], key: 'location' },
    { what: 'an object instead of a list', items: { ...full }, key: 'returnValue' },
  ])('fails the whole list for $what, naming "$key"', ({ items, key }) => {
    // For a wrong element or a wrong outer value there is no field to name, so the error carries
    // the label decodeLocationList passes: "location" or "returnValue".
    expect(() => decode(items)).toThrow(`"${key}"`);
  });

  // 1e400 overflows a double to Infinity, which JSON.stringify would turn into null, so these
  // cases are written as text. 1e308 is still finite and is stopped by the 40,000,000 m limit
  // instead, as is 40000000.5.
  it.each([
    {
      what: 'a longitude beyond the reals',
      text: '"Longitude":1e400,"Latitude":1,"Accuracy":1',
      key: 'Longitude',
    },
    {
      what: 'a latitude beyond the reals',
      text: '"Longitude":1,"Latitude":-1e400,"Accuracy":1',
      key: 'Latitude',
    },
    {
      what: 'an accuracy beyond the reals',
      text: '"Longitude":1,"Latitude":1,"Accuracy":1e400',
      key: 'Accuracy',
    },
    { what: 'a negative accuracy', text: '"Longitude":1,"Latitude":1,"Accuracy":-5', key: 'Accuracy' },
    {
      what: 'an accuracy wider than the earth',
      text: '"Longitude":1,"Latitude":1,"Accuracy":1e308',
      key: 'Accuracy',
    },
    {
      what: 'an accuracy just over 40,000 km',
      text: '"Longitude":1,"Latitude":1,"Accuracy":40000000.5',
      key: 'Accuracy',
    },
  ])('fails the whole list for $what, naming "$key"', ({ text, key }) => {
    expect(() => decodeLocationList(parseJson(`[{${text}}]`))).toThrow(`"${key}"`);
  });

  // Both ends of the range are allowed, as only values below 0 or above the maximum are refused.
  it('keeps accuracies of 0 and of 40,000 km', () => {
    const list = decode([
      { ...full, Accuracy: 0 },
      { ...full, Accuracy: 40_000_000 },
    ]);
    expect(list.map((l) => l.accuracy)).toEqual([0, 40_000_000]);
  });

  // 7.0 and 7 are the same JavaScript number, so this refusal works only while parseJson preserves
  // how the number was written.
  it('refuses an integer key written as a real', () => {
    expect(() =>
      decodeLocationList(parseJson('[{"Longitude":1,"Latitude":1,"Accuracy":1,"ID":7.0}]')),
    ).toThrow('"ID"');
  });
});
