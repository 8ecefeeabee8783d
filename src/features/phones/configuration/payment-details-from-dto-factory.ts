/*
 * Turns the wire form of the payment card into its domain record; an absent one rejects the
 * returned promise with the missing-record error for 'payment details'.
 */
import type { Factory } from '../../../core/factory';
import { PaymentDetails } from './payment-details';
import type { PaymentDetailsDto } from './payment-details-dto';
import { missingRecord } from '../fields';

export class PaymentDetailsFromDtoFactory implements Factory<
  PaymentDetailsDto | undefined,
  Promise<PaymentDetails>
> {
  async create(dto: PaymentDetailsDto | undefined): Promise<PaymentDetails> {
    if (dto === undefined) throw missingRecord('payment details');
    return new PaymentDetails(dto);
  }
}
