import type { MessagesRegistry } from '../../core/messages-registry';
import type { LatLng } from './locations-pm';

// The texts that describe a location relative to now and in words: its age, how exact it is,
// and its coordinates.

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long ago `date` was at `now`, in the largest whole unit; empty for a location without a date. */
export function ageText(date: Date | undefined, now: Date, registry: MessagesRegistry): string {
  if (date === undefined) return '';
  const ago = now.getTime() - date.getTime();
  // A phone's clock a little ahead of this device's reads as now rather than as the future.
  if (ago < MINUTE_MS) return registry.ageJustNow;
  if (ago < HOUR_MS) return registry.ageMinutes(Math.floor(ago / MINUTE_MS));
  if (ago < DAY_MS) return registry.ageHours(Math.floor(ago / HOUR_MS));
  const days = Math.floor(ago / DAY_MS);
  // Past a month a count of days is hard to read ("1461 days"): months, then years.
  if (days < 31) return registry.ageDays(days);
  if (days < 365) return registry.ageMonths(Math.floor(days / 30.44));
  return registry.ageYears(Math.max(1, Math.floor(days / 365.25)));
}

/**
 * The accuracy in whole metres, rounded up: "within" must not promise more than the portal
 * gave. Rounded to a tenth first, so 25.000001 from the wire still reads 25.
 */
export function accuracyMetres(accuracy: number): number {
  return Math.max(0, Math.ceil(Math.round(accuracy * 10) / 10));
}

export function accuracyText(accuracy: number, registry: MessagesRegistry): string {
  return registry.accuracyWithin(accuracyMetres(accuracy));
}

/** Latitude, longitude with 5 decimals (about a metre), as maps apps and search fields take them. */
export function coordinatesText(position: LatLng): string {
  return `${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}`;
}

/** How often a shown age is brought up to date: well within its smallest unit. */
export const AGE_REFRESH_MS = 15_000;
