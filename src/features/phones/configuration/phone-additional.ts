import type { Fields } from '../fields';

/** The plan and the phone's settings; the three the user may change come first. */
export class PhoneAdditional {
  /** Automatic disconnect timer, in minutes. */
  readonly disconnectTimer?: number;
  /** Where the SOS button sends its SMS; empty when that is turned off. */
  readonly SOSSMSNumber?: string;
  /** Button presses needed to dial. */
  readonly buttonPresses?: number;
  readonly initialAccessories?: number;
  readonly autoGPS?: number;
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

  constructor(fields: Fields<PhoneAdditional>) {
    Object.assign(this, fields);
  }
}
