import { type JsonObject, readInt, readText } from '../../../core/json-readers';
import type { PhoneCorporate } from './phone-corporate';
import type { Fields } from '../fields';
import { type JsonMap, orNull } from '../../../core/json-value';

export class PhoneCorporateDto {
  readonly locationID?: number;
  readonly corpClientID?: string;
  readonly staffID?: string;
  readonly staffLocation?: string;
  readonly staffRole?: string;
  readonly parentID?: number;

  constructor(f: Fields<PhoneCorporateDto>) {
    this.locationID = f.locationID;
    this.corpClientID = f.corpClientID;
    this.staffID = f.staffID;
    this.staffLocation = f.staffLocation;
    this.staffRole = f.staffRole;
    this.parentID = f.parentID;
  }

  static fromJson(json: JsonObject): PhoneCorporateDto {
    return new PhoneCorporateDto({
      locationID: readInt(json, 'locationID'),
      corpClientID: readText(json, 'corpClientID'),
      staffID: readText(json, 'staffID'),
      staffLocation: readText(json, 'staffLocation'),
      staffRole: readText(json, 'staffRole'),
      parentID: readInt(json, 'parentID'),
    });
  }

  static wrapDomain(corporate: PhoneCorporate): PhoneCorporateDto {
    return new PhoneCorporateDto(corporate);
  }

  toJson(): JsonMap {
    return {
      locationID: orNull(this.locationID),
      corpClientID: orNull(this.corpClientID),
      staffID: orNull(this.staffID),
      staffLocation: orNull(this.staffLocation),
      staffRole: orNull(this.staffRole),
      parentID: orNull(this.parentID),
    };
  }
}
