import {
  asArray,
  asObject,
  type JsonObject,
  JsonShapeError,
  readInt,
  readReal,
  readText,
} from '../../core/json-readers';

/** The widest circle the map draws: about the earth's circumference, in metres. */
export const MAX_ACCURACY_M = 40_000_000;

function accuracyOf(json: JsonObject): number {
  const accuracy = readReal(json, 'Accuracy', true) as number;
  // A negative radius draws nothing, a vast one floods the map: neither is a position's accuracy.
  if (accuracy < 0 || accuracy > MAX_ACCURACY_M)
    throw new JsonShapeError('Accuracy', `a distance from 0 to ${MAX_ACCURACY_M} m`);
  return accuracy;
}

/** One location as the portal sends it. */
export class OrvoLocationDto {
  constructor(
    readonly id: number | undefined,
    readonly phoneID: number | undefined,
    readonly longitude: number,
    readonly latitude: number,
    readonly accuracy: number,
    readonly locationCounter: number | undefined,
    readonly dateTracked: string | undefined,
  ) {}

  static fromJson(json: JsonObject): OrvoLocationDto {
    return new OrvoLocationDto(
      readInt(json, 'ID'),
      readInt(json, 'PhoneID'),
      readReal(json, 'Longitude', true) as number,
      readReal(json, 'Latitude', true) as number,
      accuracyOf(json),
      readInt(json, 'LocationCounter'),
      readText(json, 'DateTracked'),
    );
  }

  /** Rebuilds a record from its structured-clone copy (a worker hands back plain objects). */
  static fromCopy(copy: OrvoLocationDto): OrvoLocationDto {
    return new OrvoLocationDto(
      copy.id,
      copy.phoneID,
      copy.longitude,
      copy.latitude,
      copy.accuracy,
      copy.locationCounter,
      copy.dateTracked,
    );
  }
}

/** The whole location list: one element that does not convert fails all of it. */
export function decodeLocationList(value: unknown): OrvoLocationDto[] {
  const items = asArray(value, 'returnValue');
  const result = new Array<OrvoLocationDto>(items.length);
  for (let i = 0; i < items.length; i++) result[i] = OrvoLocationDto.fromJson(asObject(items[i], 'location'));
  return result;
}
