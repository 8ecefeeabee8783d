import { type JsonObject, readInt, readText } from '../../../core/json-readers';
import type { PhoneAdditional } from './phone-additional';
import type { Fields } from '../fields';
import { type JsonMap, orNull } from '../../../core/json-value';

/** The plan and the phone's settings, in the portal's key order. */
export class OrvoPhoneAdditionalDto {
  readonly initialAccessories?: number;
  readonly disconnectTimer?: number;
  readonly SOSSMSNumber?: string;
  readonly autoGPS?: number;
  readonly buttonPresses?: number;
  readonly excludeFromRatings?: number;
  readonly timeMBT?: number;
  readonly phonePlanName?: string;
  readonly phoneStatusID?: number;
  readonly phoneStatusName?: string;
  readonly purchasePrivate?: number;
  readonly purchaseOrgName?: string;
  readonly purchaseOrgAdditional?: string;
  readonly ndisNumber?: string;
  readonly ndisPlanDateStart?: string;
  readonly ndisPlanDateEnd?: string;
  readonly isSameTextSize?: number;
  readonly serviceActive?: number;

  constructor(f: Fields<OrvoPhoneAdditionalDto>) {
    this.initialAccessories = f.initialAccessories;
    this.disconnectTimer = f.disconnectTimer;
    this.SOSSMSNumber = f.SOSSMSNumber;
    this.autoGPS = f.autoGPS;
    this.buttonPresses = f.buttonPresses;
    this.excludeFromRatings = f.excludeFromRatings;
    this.timeMBT = f.timeMBT;
    this.phonePlanName = f.phonePlanName;
    this.phoneStatusID = f.phoneStatusID;
    this.phoneStatusName = f.phoneStatusName;
    this.purchasePrivate = f.purchasePrivate;
    this.purchaseOrgName = f.purchaseOrgName;
    this.purchaseOrgAdditional = f.purchaseOrgAdditional;
    this.ndisNumber = f.ndisNumber;
    this.ndisPlanDateStart = f.ndisPlanDateStart;
    this.ndisPlanDateEnd = f.ndisPlanDateEnd;
    this.isSameTextSize = f.isSameTextSize;
    this.serviceActive = f.serviceActive;
  }

  static fromJson(json: JsonObject): OrvoPhoneAdditionalDto {
    return new OrvoPhoneAdditionalDto({
      initialAccessories: readInt(json, 'initialAccessories'),
      disconnectTimer: readInt(json, 'disconnectTimer'),
      SOSSMSNumber: readText(json, 'SOSSMSNumber'),
      autoGPS: readInt(json, 'autoGPS'),
      buttonPresses: readInt(json, 'buttonPresses'),
      excludeFromRatings: readInt(json, 'excludeFromRatings'),
      timeMBT: readInt(json, 'timeMBT'),
      phonePlanName: readText(json, 'phonePlanName'),
      phoneStatusID: readInt(json, 'phoneStatusID'),
      phoneStatusName: readText(json, 'phoneStatusName'),
      purchasePrivate: readInt(json, 'purchasePrivate'),
      purchaseOrgName: readText(json, 'purchaseOrgName'),
      purchaseOrgAdditional: readText(json, 'purchaseOrgAdditional'),
      ndisNumber: readText(json, 'NDISNumber'),
      ndisPlanDateStart: readText(json, 'NDISPlanDateStart'),
      ndisPlanDateEnd: readText(json, 'NDISPlanDateEnd'),
      isSameTextSize: readInt(json, 'isSameTextSize'),
      serviceActive: readInt(json, 'ServiceActive'),
    });
  }

  static wrapDomain(additional: PhoneAdditional): OrvoPhoneAdditionalDto {
    return new OrvoPhoneAdditionalDto(additional);
  }

  toJson(): JsonMap {
    return {
      initialAccessories: orNull(this.initialAccessories),
      disconnectTimer: orNull(this.disconnectTimer),
      SOSSMSNumber: orNull(this.SOSSMSNumber),
      autoGPS: orNull(this.autoGPS),
      buttonPresses: orNull(this.buttonPresses),
      excludeFromRatings: orNull(this.excludeFromRatings),
      timeMBT: orNull(this.timeMBT),
      phonePlanName: orNull(this.phonePlanName),
      phoneStatusID: orNull(this.phoneStatusID),
      phoneStatusName: orNull(this.phoneStatusName),
      purchasePrivate: orNull(this.purchasePrivate),
      purchaseOrgName: orNull(this.purchaseOrgName),
      purchaseOrgAdditional: orNull(this.purchaseOrgAdditional),
      NDISNumber: orNull(this.ndisNumber),
      NDISPlanDateStart: orNull(this.ndisPlanDateStart),
      NDISPlanDateEnd: orNull(this.ndisPlanDateEnd),
      isSameTextSize: orNull(this.isSameTextSize),
      ServiceActive: orNull(this.serviceActive),
    };
  }
}
