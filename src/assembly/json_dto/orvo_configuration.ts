import type { Factory } from '../../backbone/assembly';
import { asObject } from '../../backbone/json';
import { OrvoPhoneConfigurationDto } from '../../network/dto/phone_configuration/phone_configuration_dto';

/** The decoded configuration value (which must be an object) to its wire record. */
export class OrvoConfigurationsDtoFromJsonFactory implements Factory<
  unknown,
  Promise<OrvoPhoneConfigurationDto>
> {
  async create(value: unknown): Promise<OrvoPhoneConfigurationDto> {
    return OrvoPhoneConfigurationDto.fromJson(asObject(value, 'configuration'));
  }
}
