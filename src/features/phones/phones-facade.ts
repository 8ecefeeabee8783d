/*
 * Puts the phone repository behind methods that hand its promises straight back, so a rejection
 * reaches the caller as the repository raised it. The only thing added is defaults: an argument
 * left out, or passed as undefined, is filled in here before the repository's own optional
 * parameter receives it.
 */
import type { OrvoPhoneConfiguration } from './configuration/orvo-phone-configuration';
import type { OrvoPhone } from './list/orvo-phone';
import type { PhoneRepository } from './phone-repository';
import type { PhoneOperationType } from '../../portal/phone-operation-type';
import type { Abandonable } from '../../core/latest-request';
import type { LazyList } from '../../core/lazy-list';

/** What the phone blocs ask of the phone repository, forwarded unchanged. */
export class PhonesFacade {
  constructor(readonly repository: PhoneRepository) {}

  loadPhonesList(options: Abandonable = {}): Promise<LazyList<OrvoPhone>> {
    return this.repository.getAll(options);
  }

  getPhoneConfiguration(phone: OrvoPhone, options: Abandonable = {}): Promise<OrvoPhoneConfiguration> {
    return this.repository.readConfiguration(phone, options);
  }

  update(
    phone: OrvoPhone,
    operation: PhoneOperationType,
    param1 = '',
    options: Abandonable = {},
  ): Promise<void> {
    return this.repository.update(phone, operation, param1, options);
  }
}
