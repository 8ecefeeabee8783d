import { type JsonObject, readInt } from '../../../core/json-readers';
import type { Fields } from '../fields';
import type { JsonMap } from '../../../core/json-value';

export class PhoneClientDto {
  readonly clientType?: number;
  readonly paymentType?: number;

  constructor(f: Fields<PhoneClientDto>) {
    this.clientType = f.clientType;
    this.paymentType = f.paymentType;
  }

  static fromJson(json: JsonObject): PhoneClientDto {
    return new PhoneClientDto({
      clientType: readInt(json, 'clientType'),
      paymentType: readInt(json, 'paymentType'),
    });
  }

  /** Unlike the other records, an absent field is left out rather than written as null. */
  toJson(): JsonMap {
    return {
      ...(this.clientType === undefined ? {} : { clientType: this.clientType }),
      ...(this.paymentType === undefined ? {} : { paymentType: this.paymentType }),
    };
  }
}
