/*
 * Checks the colour table and the geometry of the accuracy circle. The ring is measured with a
 * separate distance formula, so a mistake in the ring's own trigonometry cannot cancel itself out.
 */
import { describe, expect, it } from 'vitest';
import { circleColours, circleRing } from './accuracy-circle';

/** Great-circle distance in metres, by the haversine formula (not the one the ring is made by). */
function metresBetween([lng1, lat1]: [number, number], [lng2, lat2]: [number, number]): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // The radius must match the one the ring is built with, or the distances would be off in
  // proportion.
  return 2 * 6371008.8 * Math.asin(Math.sqrt(a));
}

describe('circleColours', () => {
  // A counter outside the table, such as 3, gets the same opaque blue as an absent one.
  it.each([
    [10, { fill: 0x1500ff00, outline: 0xff00ff00 }],
    [5, { fill: 0x15ffff00, outline: 0xffffff00 }],
    [0, { fill: 0x15ff0000, outline: 0xffff0000 }],
    [3, { fill: 0xff0000ff, outline: 0xff0000ff }],
    [undefined, { fill: 0xff0000ff, outline: 0xff0000ff }],
  ] satisfies [number | undefined, { fill: number; outline: number }][])('counter %s', (counter, colours) => {
    expect(circleColours(counter)).toEqual(colours);
  });
});

describe('circleRing', () => {
  // At longitude 179.9999 a 40 m radius spans about 0.00036 degrees, so some points pass 180
  // without being wrapped. The haversine sine is indifferent to that.
  it.each([
    [{ latitude: -33.87, longitude: 151.21 }, 25],
    [{ latitude: 51.5, longitude: -0.12 }, 1500],
    [{ latitude: 0, longitude: 179.9999 }, 40],
  ])('puts every point of a closed ring the radius away from %o', (centre, radius) => {
    const ring = circleRing(centre, radius);
    // Exact equality holds because the last step reuses bearing 0.
    expect(ring.at(0)).toEqual(ring.at(-1));
    for (const point of ring)
      expect(metresBetween([centre.longitude, centre.latitude], point)).toBeCloseTo(radius, 3);
  });

  it('shrinks a negative radius to the centre', () => {
    for (const [lng, lat] of circleRing({ latitude: 10, longitude: 20 }, -5)) {
      expect(lng).toBeCloseTo(20, 9);
      expect(lat).toBeCloseTo(10, 9);
    }
  });
});
