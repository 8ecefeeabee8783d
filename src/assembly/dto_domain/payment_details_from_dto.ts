/*
 * Turns a payment record from the wire into its domain object, naming in one list the seven fields
 * that copyFields takes from it.
 */
import type { Factory } from '../../backbone/assembly';
import { PaymentDetails } from '../../domain/payment_details';
import type { PaymentDetailsDto } from '../../network/dto/payment_details/payment_details_dto';
import { copyFields, missingRecord } from './copy_fields';

export class PaymentDetailsFromDtoFactory implements Factory<
  PaymentDetailsDto | undefined,
  Promise<PaymentDetails>
> {
  async create(dto: PaymentDetailsDto | undefined): Promise<PaymentDetails> {
    // As create is async, this throw reaches the caller as a rejected promise, not as a
    // synchronous exception.
    if (dto === undefined) throw missingRecord('payment details');
    return new PaymentDetails(
      copyFields(dto, [
        'cardName',
        'cardNumber',
        'cardExpiry',
        'cardCVV',
        'cardType',
        'cardTotal',
        'altPayment',
      ]),
    );
  }
}
