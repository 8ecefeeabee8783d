import { domainRecord } from '../fields';
import { paymentDetailsFields } from './payment-details-dto';

/**
 * The account's payment card. Every card field is a secret: kept in memory and sent back to the
 * portal as it sent them, never shown, logged or stored.
 */
export class PaymentDetails extends domainRecord(paymentDetailsFields) {
  // Keeps the secrets out of anything that prints the record.
  override toString(): string {
    return 'PaymentDetails';
  }
}
