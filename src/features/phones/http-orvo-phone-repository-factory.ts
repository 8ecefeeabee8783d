/*
 * Builds a ready `HttpPhoneRepository` from what a container holds. `create` looks up the API
 * address, the user and the app configuration in the container its argument carries, makes the
 * parts that read JSON and convert it, and passes the lot to the repository's constructor.
 */
import type { Factory } from '../../core/factory';
import type { ProviderDIContainer } from '../../core/provider-di-container';
import { ApiReferenceToken } from '../../portal/api-reference';
import { AppConfigToken } from '../../portal/app-config';
import { PortalRequests } from '../../portal/portal-request';
import { UserToken } from '../account';
import type { PhoneRepository } from './phone-repository';
import { HttpPhoneRepository } from './http-phone-repository';
import { OrvoPhoneButtonDtoFactory } from './list/orvo-phone-button-dto-factory';
import { PhoneConfigurationFromDtoFactory } from './configuration/phone-configuration-from-dto-factory';
import { OrvoPhoneFromDtoFactory } from './list/orvo-phone-from-dto-factory';
import { OrvoPhoneStatusFromDto } from './list/orvo-phone-status-from-dto';
import { OrvoConfigurationsDtoFromJsonFactory } from './configuration/orvo-configurations-dto-from-json-factory';
import { OrvoPhoneDtoFromJsonFactory } from './list/orvo-phone-dto-from-json-factory';

export class OrvoPhoneRepositoryArguments {
  /** The lookup of the screen asking; read once, later changes reach only new repositories. */
  constructor(readonly container: ProviderDIContainer) {}
}

export class HttpOrvoPhoneRepositoryFactory implements Factory<
  OrvoPhoneRepositoryArguments,
  HttpPhoneRepository & PhoneRepository
> {
  /**
   * The factory keeps no state between calls, so one instance can serve several containers: the
   * lookups are made anew for each `create`.
   */
  create(args: OrvoPhoneRepositoryArguments): HttpPhoneRepository {
    const apiReference = args.container.direct(ApiReferenceToken);
    const user = args.container.direct(UserToken);
    // Arguments go by position. After user and address come two pairs, one for the phone list and
    // one for configurations, each with the converter to domain objects before the JSON decoder.
    return new HttpPhoneRepository(
      user,
      apiReference.apiUrl,
      new OrvoPhoneFromDtoFactory(new OrvoPhoneStatusFromDto(), new OrvoPhoneButtonDtoFactory()),
      new OrvoPhoneDtoFromJsonFactory(),
      PhoneConfigurationFromDtoFactory.ofParts(),
      new OrvoConfigurationsDtoFromJsonFactory(),
      PortalRequests.of(args.container.direct(AppConfigToken)),
    );
  }
}
