import { integer, text, wireRecord } from '../fields';

/** The plan and the phone's settings, in the portal's key order. */
export const phoneAdditionalFields = {
  initialAccessories: integer,
  /** Automatic disconnect timer, in minutes. */
  disconnectTimer: integer,
  /** Where the SOS button sends its SMS; empty when that is turned off. */
  SOSSMSNumber: text,
  autoGPS: integer,
  /** Button presses needed to dial. */
  buttonPresses: integer,
  excludeFromRatings: integer,
  timeMBT: integer,
  phonePlanName: text,
  phoneStatusID: integer,
  phoneStatusName: text,
  purchasePrivate: integer,
  purchaseOrgName: text,
  purchaseOrgAdditional: text,
  ndisNumber: text.with({ key: 'NDISNumber' }),
  ndisPlanDateStart: text.with({ key: 'NDISPlanDateStart' }),
  ndisPlanDateEnd: text.with({ key: 'NDISPlanDateEnd' }),
  isSameTextSize: integer,
  serviceActive: integer.with({ key: 'ServiceActive' }),
};

export class OrvoPhoneAdditionalDto extends wireRecord(phoneAdditionalFields) {}
