/*
 * Checks, without drawing a map, which locations become numbered points and in what order, and how
 * many such points it takes for an overview to show. The cases build their locations from a
 * latitude and a time alone.
 */
import { describe, expect, it } from 'vitest';
import { OrvoLocation } from './orvo-location';
import { LocationsPM } from './locations-pm';
import { overviewPoints, showsOverview } from './overview-map';

/**
 * The latitude doubles as the identity of a point in the expected orders. Without a date the
 * location stays undated, which sorts as -Infinity and so lands after the dated ones.
 */
const at = (latitude: number, date?: number) =>
  LocationsPM.sWrapDomain(
    new OrvoLocation(153, latitude, 10, 10, date === undefined ? undefined : new Date(date)),
  );

describe('overviewPoints', () => {
  it.each([
    {
      case: 'newest first whatever the reply order',
      given: [at(1, 100), at(2, 300), at(3, 200)],
      order: [2, 3, 1],
    },
    { case: 'undated ones after the dated', given: [at(1), at(2, 100), at(3, 200)], order: [3, 2, 1] },
    { case: 'none beyond the map edge', given: [at(89, 300), at(2, 200), at(3, 100)], order: [2, 3] },
  ] satisfies { case: string; given: LocationsPM[]; order: number[] }[])(
    'numbers $case',
    ({ given, order }) => {
      expect(overviewPoints(given).map((p) => p.location.latitude)).toEqual(order);
    },
  );

  it.each([
    { given: [], shows: false },
    { given: [at(1, 100)], shows: false },
    { given: [at(1, 100), at(89, 200)], shows: false },
    { given: [at(1, 100), at(2)], shows: true },
  ] satisfies { given: LocationsPM[]; shows: boolean }[])(
    'draws an overview of $given.length locations: $shows',
    ({ given, shows }) => {
      expect(showsOverview(given)).toBe(shows);
    },
  );
});
