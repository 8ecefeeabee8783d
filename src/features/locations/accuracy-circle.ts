import type { LatLng } from './locations-pm';

// The accuracy circle drawn around a location: its colours by the location's counter, and its
// outline in metres on the ground.

/** A colour as 32-bit ARGB, the way the circle table gives it. */
export type Argb = number;

export interface CircleColours {
  readonly fill: Argb;
  readonly outline: Argb;
}

const OPAQUE_BLUE: CircleColours = { fill: 0xff0000ff, outline: 0xff0000ff };
const COUNTER_COLOURS: ReadonlyMap<number, CircleColours> = new Map([
  [10, { fill: 0x1500ff00, outline: 0xff00ff00 }],
  [5, { fill: 0x15ffff00, outline: 0xffffff00 }],
  [0, { fill: 0x15ff0000, outline: 0xffff0000 }],
]);

export function circleColours(locationCounter: number | undefined): CircleColours {
  return (locationCounter === undefined ? undefined : COUNTER_COLOURS.get(locationCounter)) ?? OPAQUE_BLUE;
}

const EARTH_RADIUS_M = 6371008.8;
const CIRCLE_STEPS = 64;

/** A ring of points `radius` metres from `centre` on the sphere, closed, as [lng, lat] pairs. */
export function circleRing(centre: LatLng, radius: number): [number, number][] {
  const lat1 = (centre.latitude * Math.PI) / 180;
  const lng1 = (centre.longitude * Math.PI) / 180;
  const angular = Math.max(0, radius) / EARTH_RADIUS_M;
  const ring: [number, number][] = [];
  for (let i = 0; i <= CIRCLE_STEPS; i++) {
    const bearing = (2 * Math.PI * (i % CIRCLE_STEPS)) / CIRCLE_STEPS;
    const lat2 = Math.asin(
      Math.sin(lat1) * Math.cos(angular) + Math.cos(lat1) * Math.sin(angular) * Math.cos(bearing),
    );
    const lng2 =
      lng1 +
      Math.atan2(
        Math.sin(bearing) * Math.sin(angular) * Math.cos(lat1),
        Math.cos(angular) - Math.sin(lat1) * Math.sin(lat2),
      );
    ring.push([(lng2 * 180) / Math.PI, (lat2 * 180) / Math.PI]);
  }
  return ring;
}
