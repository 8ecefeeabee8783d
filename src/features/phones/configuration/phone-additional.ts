import { domainRecord } from '../fields';
import { phoneAdditionalFields } from './orvo-phone-additional-dto';

/** The plan and the phone's settings; the three the user may change come first. */
export class PhoneAdditional extends domainRecord(phoneAdditionalFields, [
  'disconnectTimer',
  'SOSSMSNumber',
  'buttonPresses',
]) {}
