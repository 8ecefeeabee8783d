import type { Fields } from '../fields';

/**
 * The account's payment card. Every card field is a secret: kept in memory and sent back to the
 * portal as it sent them, never shown, logged or stored.
 */
export class PaymentDetails {
  readonly cardName?: string;
  readonly cardNumber?: string;
  readonly cardExpiry?: string;
  readonly cardCVV?: string;
  readonly cardType?: string;
  readonly cardTotal?: string;
  readonly altPayment?: number;

  constructor(fields: Fields<PaymentDetails>) {
    Object.assign(this, fields);
  }

  // Keeps the secrets out of anything that prints the record.
  toString(): string {
    return 'PaymentDetails';
  }
}
