/*
 * Names the corporate owner's wire fields once, for reading, writing and the domain record.
 */
import { integer, text, wireRecord } from '../fields';

export const phoneCorporateFields = {
  locationID: integer,
  corpClientID: text,
  staffID: text,
  staffLocation: text,
  staffRole: text,
  parentID: integer,
};

export class PhoneCorporateDto extends wireRecord(phoneCorporateFields) {}
