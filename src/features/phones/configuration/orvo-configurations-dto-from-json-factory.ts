import type { Factory } from '../../../core/factory';
import { asObject } from '../../../core/json-readers';
import { OrvoPhoneConfigurationDto } from './orvo-phone-configuration-dto';

/** The decoded configuration value (which must be an object) to its wire record. */
export class OrvoConfigurationsDtoFromJsonFactory implements Factory<
  unknown,
  Promise<OrvoPhoneConfigurationDto>
> {
  async create(value: unknown): Promise<OrvoPhoneConfigurationDto> {
    return OrvoPhoneConfigurationDto.fromJson(asObject(value, 'configuration'));
  }
}
