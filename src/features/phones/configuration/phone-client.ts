import type { Fields } from '../fields';

export class PhoneClient {
  readonly clientType?: number;
  readonly paymentType?: number;

  constructor(fields: Fields<PhoneClient>) {
    Object.assign(this, fields);
  }
}
