import type { Factory } from '../../../core/factory';
import { OrvoPhoneStatus } from './orvo-phone-status';
import { OrvoPhoneStatusDto } from './orvo-phone-dto';

/** Wire status to the domain status of the same name; every wire value has one. */
export class OrvoPhoneStatusFromDto implements Factory<OrvoPhoneStatusDto, OrvoPhoneStatus> {
  create(status: OrvoPhoneStatusDto): OrvoPhoneStatus {
    return OrvoPhoneStatus[OrvoPhoneStatusDto[status] as keyof typeof OrvoPhoneStatus];
  }
}
