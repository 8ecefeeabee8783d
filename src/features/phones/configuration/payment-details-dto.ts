import { integer, text, wireRecord } from '../fields';

/** The account's payment card: secret, carried back to the portal as it came, never printed. */
export const paymentDetailsFields = {
  cardName: text,
  cardNumber: text,
  cardExpiry: text,
  cardCVV: text,
  cardType: text,
  cardTotal: text,
  altPayment: integer,
};

export class PaymentDetailsDto extends wireRecord(paymentDetailsFields) {
  override toString(): string {
    return 'PaymentDetailsDto';
  }
}
