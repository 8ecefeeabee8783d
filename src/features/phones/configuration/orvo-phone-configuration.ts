import { domainRecord } from '../fields';
import { configurationFields } from './orvo-phone-configuration-dto';

/**
 * A phone's configuration as the screens use it. It carries the owner's contact and payment
 * details, which hold secrets: print nothing of it.
 */
export class OrvoPhoneConfiguration extends domainRecord(configurationFields) {
  override toString(): string {
    return 'OrvoPhoneConfiguration';
  }
}
