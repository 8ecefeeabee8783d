import type { OrvoPhoneConfiguration } from './configuration/orvo-phone-configuration';
import type { OrvoPhone } from './list/orvo-phone';
import type { PhoneOperationType } from '../../portal/phone-operation-type';
import type { Abandonable } from '../../core/latest-request';
import type { LazyList } from '../../core/lazy-list';

/** The phones of the signed-in account, one phone's configuration, and changes of its settings. */
export interface PhoneRepository {
  /** The account's phones, in the portal's order, each made when first read. */
  getAll(options?: Abandonable): Promise<LazyList<OrvoPhone>>;
  readConfiguration(phone: OrvoPhone, options?: Abandonable): Promise<OrvoPhoneConfiguration>;
  /** Completes once the portal has accepted the change. */
  update(
    phoneUpdate: OrvoPhone,
    operation: PhoneOperationType,
    updatedParam1?: string,
    options?: Abandonable,
  ): Promise<void>;
}
