import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { OrvoLocation } from './orvo-location';

/** A map coordinate, latitude first. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/** The map's projection reaches this far north and south, and no further. */
export const MAX_MAP_LATITUDE = 85.0511287798;

export class LocationsPM {
  private constructor(readonly location: OrvoLocation) {}

  static sWrapDomain(location: OrvoLocation): LocationsPM {
    return new LocationsPM(location);
  }

  /** Latitude clamped to [-90, 90]; longitude wrapped into [-180, 180). */
  get position(): LatLng {
    const latitude = Math.min(90, Math.max(-90, this.location.latitude));
    return new LatLng(latitude, wrapLongitude(this.location.longitude));
  }

  /** Whether the map can show the position: latitudes towards the poles lie beyond its edge. */
  get isOnMap(): boolean {
    return Math.abs(this.position.latitude) <= MAX_MAP_LATITUDE;
  }

  get locationDateTime(): string {
    return formatDate(this.location.dateTracked, 'dd.M.yyyy HH:mm');
  }

  get locationPinDateTime(): string {
    return formatDate(this.location.dateTracked, 'dd MMM yyyy HH:mm:ss');
  }
}

// In-range values pass untouched: the modulo arithmetic would blur their last digits.
function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

// A location without a date shows no date rather than a made-up one.
function formatDate(date: Date | undefined, pattern: string): string {
  return date === undefined ? '' : format(date, pattern, { locale: enUS });
}
