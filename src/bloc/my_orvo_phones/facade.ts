/*
 * Sits between the phone blocs and the repository; results and failures pass through as the
 * repository's own promises, with no caching or error handling here.
 */
import type { OrvoPhoneConfiguration } from '../../domain/orvo_phone/configuration';
import type { OrvoPhone } from '../../domain/orvo_phone/phone';
import type { PhoneOperationKind, PhoneRepository } from '../../domain/orvo_phone/repository';

/** What the phone blocs ask of the phone repository, forwarded unchanged. */
export class PhonesFacade {
  constructor(readonly repository: PhoneRepository) {}

  loadPhonesList(): Promise<OrvoPhone[]> {
    return this.repository.getAll();
  }

  getPhoneConfiguration(phone: OrvoPhone): Promise<OrvoPhoneConfiguration> {
    return this.repository.readConfiguration(phone);
  }

  /**
   * An omitted param1 is replaced by the default, so the repository receives a string for every
   * operation.
   */
  update(phone: OrvoPhone, operation: PhoneOperationKind, param1 = ''): Promise<void> {
    return this.repository.update(phone, operation, param1);
  }
}
