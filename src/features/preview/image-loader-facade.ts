import type { OrvoPhone, OrvoPhoneConfiguration } from '../phones';
import type { PhoneImage } from './phone-image';
import type { OrvoPhonePreviewService } from './orvo-phone-preview-service';

export class ImageLoaderFacade {
  constructor(private readonly service: OrvoPhonePreviewService) {}

  /** Front, then back; the back is asked for only once the front has arrived. */
  async loadPhoneImages(phone: OrvoPhone, configuration: OrvoPhoneConfiguration): Promise<PhoneImage[]> {
    const front = await this.service.loadFrontSide(phone, configuration);
    const back = await this.service.loadBackSide(phone, configuration);
    return [front, back];
  }
}
