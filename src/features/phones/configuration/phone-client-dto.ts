import { integer, wireRecord } from '../fields';

export const phoneClientFields = {
  clientType: integer,
  paymentType: integer,
};

/** Unlike the other records, an absent field is left out rather than written as null. */
export class PhoneClientDto extends wireRecord(phoneClientFields, { leaveOutAbsent: true }) {}
