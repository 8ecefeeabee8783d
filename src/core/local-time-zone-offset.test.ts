/*
 * Checks the offset from UTC in minutes by switching the process's time zone before each read,
 * over zones east and west, with daylight saving and with half and quarter hours.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalTimeZoneOffset } from './local-time-zone-offset';

// Node applies a change of TZ to Date at once, so one file can visit several zones.
const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

describe('LocalTimeZoneOffset', () => {
  it.each([
    ['Australia/Brisbane', '2026-01-15T12:00:00Z', 600],
    ['America/New_York', '2026-01-15T12:00:00Z', -300],
    ['America/New_York', '2026-07-15T12:00:00Z', -240],
    ['Asia/Kolkata', '2026-01-15T12:00:00Z', 330],
    ['America/St_Johns', '2026-01-15T12:00:00Z', -210],
    ['Asia/Kathmandu', '2026-01-15T12:00:00Z', 345],
    ['UTC', '2026-01-15T12:00:00Z', 0],
  ])('gives %s at %s as %i minutes', (zone, moment, minutes) => {
    process.env.TZ = zone;
    // Object.is tells 0 from -0, which negating UTC's zero offset would otherwise give.
    expect(Object.is(LocalTimeZoneOffset.minutesOffsetAt(new Date(moment)), minutes)).toBe(true);
  });

  it('reads the present moment', () => {
    process.env.TZ = 'Australia/Adelaide';
    // Adelaide is at 570 minutes in standard time and 630 in daylight time, so either may be right
    // on the day of the run.
    expect([570, 630]).toContain(LocalTimeZoneOffset.minutesOffset);
  });
});
