import type { Fields } from '../fields';

/** The corporate owner of a phone. */
export class PhoneCorporate {
  readonly locationID?: number;
  readonly corpClientID?: string;
  readonly staffID?: string;
  readonly staffLocation?: string;
  readonly staffRole?: string;
  readonly parentID?: number;

  constructor(fields: Fields<PhoneCorporate>) {
    Object.assign(this, fields);
  }
}
