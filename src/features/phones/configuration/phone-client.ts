/*
 * A domain record over the same field table as `PhoneClientDto`.
 */
import { domainRecord } from '../fields';
import { phoneClientFields } from './phone-client-dto';

export class PhoneClient extends domainRecord(phoneClientFields) {}
