import { type JsonObject, readInt, readText } from '../../../core/json-readers';
import type { Fields } from '../fields';
import type { PaymentDetails } from './payment-details';
import { type JsonMap, orNull } from '../../../core/json-value';

/** The account's payment card: secret, carried back to the portal as it came, never printed. */
export class PaymentDetailsDto {
  readonly cardName?: string;
  readonly cardNumber?: string;
  readonly cardExpiry?: string;
  readonly cardCVV?: string;
  readonly cardType?: string;
  readonly cardTotal?: string;
  readonly altPayment?: number;

  constructor(f: Fields<PaymentDetailsDto>) {
    this.cardName = f.cardName;
    this.cardNumber = f.cardNumber;
    this.cardExpiry = f.cardExpiry;
    this.cardCVV = f.cardCVV;
    this.cardType = f.cardType;
    this.cardTotal = f.cardTotal;
    this.altPayment = f.altPayment;
  }

  static fromJson(json: JsonObject): PaymentDetailsDto {
    return new PaymentDetailsDto({
      cardName: readText(json, 'cardName'),
      cardNumber: readText(json, 'cardNumber'),
      cardExpiry: readText(json, 'cardExpiry'),
      cardCVV: readText(json, 'cardCVV'),
      cardType: readText(json, 'cardType'),
      cardTotal: readText(json, 'cardTotal'),
      altPayment: readInt(json, 'altPayment'),
    });
  }

  static wrapDomain(payment: PaymentDetails): PaymentDetailsDto {
    return new PaymentDetailsDto(payment);
  }

  toJson(): JsonMap {
    return {
      cardName: orNull(this.cardName),
      cardNumber: orNull(this.cardNumber),
      cardExpiry: orNull(this.cardExpiry),
      cardCVV: orNull(this.cardCVV),
      cardType: orNull(this.cardType),
      cardTotal: orNull(this.cardTotal),
      altPayment: orNull(this.altPayment),
    };
  }

  toString(): string {
    return 'PaymentDetailsDto';
  }
}
