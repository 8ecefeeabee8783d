import type { OrvoPhone, OrvoPhoneConfiguration } from '../phones';
import type { PhoneImage } from './phone-image';
import type { Abandonable } from '../../core/latest-request';

/** Where the pictures of a phone's front and back come from. */
export interface OrvoPhonePreviewService {
  loadFrontSide(
    phone: OrvoPhone,
    configuration: OrvoPhoneConfiguration,
    options?: Abandonable,
  ): Promise<PhoneImage>;
  loadBackSide(
    phone: OrvoPhone,
    configuration: OrvoPhoneConfiguration,
    options?: Abandonable,
  ): Promise<PhoneImage>;
}
