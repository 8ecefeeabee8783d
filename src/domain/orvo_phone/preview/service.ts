import type { OrvoPhoneConfiguration } from '../configuration';
import type { OrvoPhone } from '../phone';
import type { PhoneImage } from './image';

/** Where the pictures of a phone's front and back come from. */
export interface OrvoPhonePreviewService {
  loadFrontSide(phone: OrvoPhone, configuration: OrvoPhoneConfiguration): Promise<PhoneImage>;
  loadBackSide(phone: OrvoPhone, configuration: OrvoPhoneConfiguration): Promise<PhoneImage>;
}
