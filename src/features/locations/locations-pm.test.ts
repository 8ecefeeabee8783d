/*
 * Checks what LocationsPM derives from an OrvoLocation: the coordinate brought into range and the
 * two date texts. Cases build a location with makeLocation, wrap it through sWrapDomain and read
 * the getters. The date cases share process.env.TZ and set it before reading, because the text is
 * formatted inside the getter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OrvoLocation } from './orvo-location';
import { LocationsPM } from './locations-pm';

function makeLocation(overrides: Partial<OrvoLocation> = {}): OrvoLocation {
  const base = {
    longitude: 153.02,
    latitude: -27.47,
    accuracy: 25,
    locationCounter: 10,
    dateTracked: undefined,
  };
  // An override given as undefined still replaces the default, since spread copies the key.
  const f = { ...base, ...overrides };
  return new OrvoLocation(f.longitude, f.latitude, f.accuracy, f.locationCounter, f.dateTracked);
}

describe('LocationsPM.position', () => {
  // Longitude 540 gives 720 % 360 = 0, then 0 - 180 = -180. Longitude -541 gives -361 % 360 = -1,
  // lifted to 359, then 179. The upper end is open, so 180 itself becomes -180.
  it.each([
    { latitude: 95, longitude: 190, expected: [90, -170] },
    { latitude: -95, longitude: -190, expected: [-90, 170] },
    { latitude: 45.5, longitude: 180, expected: [45.5, -180] },
    { latitude: 0, longitude: -180, expected: [0, -180] },
    { latitude: -27.47, longitude: 153.02, expected: [-27.47, 153.02] },
    { latitude: 10, longitude: 540, expected: [10, -180] },
    { latitude: 10, longitude: -541, expected: [10, 179] },
  ])('latitude $latitude, longitude $longitude → $expected', ({ latitude, longitude, expected }) => {
    const { position } = LocationsPM.sWrapDomain(makeLocation({ latitude, longitude }));
    expect([position.latitude, position.longitude]).toEqual(expected);
  });
});

describe('LocationsPM date texts', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  it.each([
    { zone: 'Australia/Brisbane', list: '13.9.2020 22:26', pin: '13 Sep 2020 22:26:40' },
    { zone: 'UTC', list: '13.9.2020 12:26', pin: '13 Sep 2020 12:26:40' },
    { zone: 'America/New_York', list: '13.9.2020 08:26', pin: '13 Sep 2020 08:26:40' },
  ])('in $zone the instant 1600000000000 reads "$list" and "$pin"', ({ zone, list, pin }) => {
    process.env.TZ = zone;
    const pm = LocationsPM.sWrapDomain(makeLocation({ dateTracked: new Date(1600000000000) }));
    expect(pm.locationDateTime).toBe(list);
    expect(pm.locationPinDateTime).toBe(pin);
  });

  it('pads the day but not the month, and uses the 24-hour clock', () => {
    process.env.TZ = 'UTC';
    // Date.UTC counts months from 0, so this is 5 January: dd gives 05, M gives 1 and MMM gives
    // Jan.
    const pm = LocationsPM.sWrapDomain(
      makeLocation({ dateTracked: new Date(Date.UTC(2021, 0, 5, 23, 4, 9)) }),
    );
    expect(pm.locationDateTime).toBe('05.1.2021 23:04');
    expect(pm.locationPinDateTime).toBe('05 Jan 2021 23:04:09');
  });

  it('gives empty texts for a location without a date', () => {
    const pm = LocationsPM.sWrapDomain(makeLocation({ dateTracked: undefined }));
    expect([pm.locationDateTime, pm.locationPinDateTime]).toEqual(['', '']);
  });
});
