import type { Factory } from '../../backbone/assembly';
import { OrvoPhoneStatus } from '../../domain/orvo_phone/orvo_phone_status';
import { OrvoPhoneStatusDto } from '../../network/dto/user_phones/user_phone_dto';

/** Wire status to the domain status of the same name; every wire value has one. */
export class OrvoPhoneStatusFromDto implements Factory<OrvoPhoneStatusDto, OrvoPhoneStatus> {
  create(status: OrvoPhoneStatusDto): OrvoPhoneStatus {
    return OrvoPhoneStatus[OrvoPhoneStatusDto[status] as keyof typeof OrvoPhoneStatus];
  }
}
