import { domainRecord } from '../fields';
import { phoneCorporateFields } from './phone-corporate-dto';

/** The corporate owner of a phone. */
export class PhoneCorporate extends domainRecord(phoneCorporateFields) {}
