import type { OrvoPhoneConfiguration } from './configuration/orvo-phone-configuration';
import type { OrvoPhone } from './list/orvo-phone';
import type { PhoneRepository } from './phone-repository';
import type { PhoneOperationType } from '../../portal/phone-operation-type';

/** What the phone blocs ask of the phone repository, forwarded unchanged. */
export class PhonesFacade {
  constructor(readonly repository: PhoneRepository) {}

  loadPhonesList(): Promise<OrvoPhone[]> {
    return this.repository.getAll();
  }

  getPhoneConfiguration(phone: OrvoPhone): Promise<OrvoPhoneConfiguration> {
    return this.repository.readConfiguration(phone);
  }

  update(phone: OrvoPhone, operation: PhoneOperationType, param1 = ''): Promise<void> {
    return this.repository.update(phone, operation, param1);
  }
}
