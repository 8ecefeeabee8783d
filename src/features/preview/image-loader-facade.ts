import type { OrvoPhone, OrvoPhoneConfiguration } from '../phones';
import type { PhoneImage } from './phone-image';
import type { OrvoPhonePreviewService } from './orvo-phone-preview-service';
import type { Abandonable } from '../../core/latest-request';

export class ImageLoaderFacade {
  constructor(private readonly service: OrvoPhonePreviewService) {}

  /** Front, then back; the back is asked for only once the front has arrived. */
  async loadPhoneImages(
    phone: OrvoPhone,
    configuration: OrvoPhoneConfiguration,
    options: Abandonable = {},
  ): Promise<PhoneImage[]> {
    const front = await this.service.loadFrontSide(phone, configuration, options);
    // A load replaced meanwhile asks for no back.
    options.signal?.throwIfAborted();
    const back = await this.service.loadBackSide(phone, configuration, options);
    return [front, back];
  }
}
