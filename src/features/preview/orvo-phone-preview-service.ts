import type { OrvoPhoneConfiguration } from '../phones/configuration/orvo-phone-configuration';
import type { OrvoPhone } from '../phones/list/orvo-phone';
import type { PhoneImage } from './phone-image';

/** Where the pictures of a phone's front and back come from. */
export interface OrvoPhonePreviewService {
  loadFrontSide(phone: OrvoPhone, configuration: OrvoPhoneConfiguration): Promise<PhoneImage>;
  loadBackSide(phone: OrvoPhone, configuration: OrvoPhoneConfiguration): Promise<PhoneImage>;
}
