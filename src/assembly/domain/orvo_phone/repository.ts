/*
 * Wires the HTTP phone repository: it takes the API address and the user from the asker's
 * container and joins them with the converters that turn JSON into records and records into domain
 * objects. The converters are made anew for each repository, so no two repositories share one
 * through this factory.
 */
import type { Factory } from '../../../backbone/assembly';
import type { ProviderDIContainer } from '../../../backbone/di/container';
import { ApiReferenceToken, UserToken } from '../../../backbone/di/tokens';
import type { PhoneRepository } from '../../../domain/orvo_phone/repository';
import { HttpPhoneRepository } from '../../../network/phone/repository';
import { ButtonStyleFromDtoFactory } from '../../dto_domain/button_style_from_dto';
import { ContactDetailsFromDtoFactory } from '../../dto_domain/contact_details_from_dto';
import { OrvoPhoneButtonDtoFactory } from '../../dto_domain/orvo_button_from_dto';
import { PhoneConfigurationFromDtoFactory } from '../../dto_domain/orvo_configuration_from_dto';
import { PhoneAdditionalFromDtoFactory } from '../../dto_domain/orvo_additional_from_dto';
import { OrvoPhoneFromDtoFactory } from '../../dto_domain/orvo_phone_from_dto';
import { PaymentDetailsFromDtoFactory } from '../../dto_domain/payment_details_from_dto';
import { PhoneButtonFactory } from '../../dto_domain/phone_button_factory';
import { PhoneClientFromDtoFactory } from '../../dto_domain/phone_client';
import { PhoneCorporateFromDtoFactory } from '../../dto_domain/phone_corporate_from_dto';
import { OrvoPhoneStatusFromDto } from '../../dto_domain/phone_status';
import { OrvoConfigurationsDtoFromJsonFactory } from '../../json_dto/orvo_configuration';
import { OrvoPhoneDtoFromJsonFactory } from '../../json_dto/orvo_phone';

export class OrvoPhoneRepositoryArguments {
  /** The lookup of the screen asking; read once, later changes reach only new repositories. */
  constructor(readonly container: ProviderDIContainer) {}
}

/**
 * The result type is an intersection, so this class compiles only while `HttpPhoneRepository` also
 * fits the domain's `PhoneRepository`.
 */
export class HttpOrvoPhoneRepositoryFactory implements Factory<
  OrvoPhoneRepositoryArguments,
  HttpPhoneRepository & PhoneRepository
> {
  create(args: OrvoPhoneRepositoryArguments): HttpPhoneRepository {
    const apiReference = args.container.direct(ApiReferenceToken);
    // Handed over as found, with no check here that somebody is signed in. A repository made
    // before a change of user keeps the earlier one, so make a new one after the change.
    const user = args.container.direct(UserToken);
    // Arguments go by position: for phones and then for configurations, the converter to domain
    // objects comes before the one that reads JSON.
    return new HttpPhoneRepository(
      user,
      apiReference.apiUrl,
      new OrvoPhoneFromDtoFactory(new OrvoPhoneStatusFromDto(), new OrvoPhoneButtonDtoFactory()),
      new OrvoPhoneDtoFromJsonFactory(),
      new PhoneConfigurationFromDtoFactory(
        new PhoneAdditionalFromDtoFactory(),
        new PhoneButtonFactory(),
        new PaymentDetailsFromDtoFactory(),
        new ContactDetailsFromDtoFactory(),
        new ButtonStyleFromDtoFactory(),
        new PhoneCorporateFromDtoFactory(),
        new PhoneClientFromDtoFactory(),
      ),
      new OrvoConfigurationsDtoFromJsonFactory(),
    );
  }
}
