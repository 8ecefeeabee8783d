/*
 * Converts a whole configuration from wire to domain form by handing each sub-record to the
 * factory of its part and copying the plain fields across. The parts are awaited one after
 * another, and the domain object is made only once the last has succeeded. An instance holds
 * nothing but its factories, so `create` carries no state from one call to the next.
 */
import type { Factory } from '../../../core/factory';
import { asyncMap } from '../../../core/async-map';
import { OrvoPhoneConfiguration } from './orvo-phone-configuration';
import type { OrvoPhoneConfigurationDto } from './orvo-phone-configuration-dto';
import { ButtonStyleFromDtoFactory } from './button-style-from-dto-factory';
import { ContactDetailsFromDtoFactory } from './contact-details-from-dto-factory';
import { PhoneAdditionalFromDtoFactory } from './phone-additional-from-dto-factory';
import { PaymentDetailsFromDtoFactory } from './payment-details-from-dto-factory';
import { PhoneButtonFactory } from './phone-button-factory';
import { PhoneClientFromDtoFactory } from './phone-client-from-dto-factory';
import { PhoneCorporateFromDtoFactory } from './phone-corporate-from-dto-factory';

/**
 * The configuration's domain form, built step by step; any failure (a null element in one of the
 * two lists) ends the building and nothing partial is returned.
 */
export class PhoneConfigurationFromDtoFactory implements Factory<
  OrvoPhoneConfigurationDto,
  Promise<OrvoPhoneConfiguration>
> {
  constructor(
    readonly additionalFactory: PhoneAdditionalFromDtoFactory,
    readonly buttonFactory: PhoneButtonFactory,
    readonly paymentFactory: PaymentDetailsFromDtoFactory,
    readonly contactFactory: ContactDetailsFromDtoFactory,
    readonly styleFactory: ButtonStyleFromDtoFactory,
    readonly corporateFactory: PhoneCorporateFromDtoFactory,
    readonly clientFactory: PhoneClientFromDtoFactory,
  ) {}

  /** Built from the factories of every part. */
  static ofParts(): PhoneConfigurationFromDtoFactory {
    return new PhoneConfigurationFromDtoFactory(
      new PhoneAdditionalFromDtoFactory(),
      new PhoneButtonFactory(),
      new PaymentDetailsFromDtoFactory(),
      new ContactDetailsFromDtoFactory(),
      new ButtonStyleFromDtoFactory(),
      new PhoneCorporateFromDtoFactory(),
      new PhoneClientFromDtoFactory(),
    );
  }

  /**
   * The converted parts are spread over the wire record's fields by name, so they must come after
   * `...dto`; placed before it, they would be overwritten by the unconverted records.
   */
  async create(dto: OrvoPhoneConfigurationDto): Promise<OrvoPhoneConfiguration> {
    // `&&` lets an absent sub-record through as undefined without calling the factory, which would
    // reject it. A configuration without settings is therefore accepted.
    const phoneAdditional = dto.phoneAdditional && (await this.additionalFactory.create(dto.phoneAdditional));
    // The guard covers the list, not its elements: an absent list stays absent and an empty one
    // still goes through `asyncMap`, but in a list of one button and one undefined the second
    // reaches the factory and rejects.
    const phoneButtonsArray =
      dto.phoneButtonsArray && (await asyncMap(dto.phoneButtonsArray, (b) => this.buttonFactory.create(b)));
    const phoneButtonStylesArray =
      dto.phoneButtonStylesArray &&
      (await asyncMap(dto.phoneButtonStylesArray, (s) => this.styleFactory.create(s)));
    const contactDetails = dto.contactDetails && (await this.contactFactory.create(dto.contactDetails));
    const paymentDetails = dto.paymentDetails && (await this.paymentFactory.create(dto.paymentDetails));
    const phoneCorporate = dto.phoneCorporate && (await this.corporateFactory.create(dto.phoneCorporate));
    const phoneClient = dto.phoneClient && (await this.clientFactory.create(dto.phoneClient));
    // The plain fields as they are; each sub-record in its domain form.
    return new OrvoPhoneConfiguration({
      ...dto,
      phoneButtonsArray,
      phoneButtonStylesArray,
      contactDetails,
      paymentDetails,
      phoneAdditional,
      phoneCorporate,
      phoneClient,
    });
  }
}
