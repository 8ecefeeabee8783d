import { domainRecord } from '../fields';
import { phoneButtonFields } from './phone-button-dto';

/** A contact button in a phone's configuration, with its picture and sound. */
export class PhoneButton extends domainRecord(phoneButtonFields) {}
