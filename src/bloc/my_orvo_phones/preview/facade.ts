/*
 * Loads both pictures of a phone through the preview service and returns them as one list whose
 * positions carry meaning: index 0 is the front, index 1 the back.
 */
import type { OrvoPhoneConfiguration } from '../../../domain/orvo_phone/configuration';
import type { OrvoPhone } from '../../../domain/orvo_phone/phone';
import type { PhoneImage } from '../../../domain/orvo_phone/preview/image';
import type { OrvoPhonePreviewService } from '../../../domain/orvo_phone/preview/service';

export class ImageLoaderFacade {
  constructor(private readonly service: OrvoPhonePreviewService) {}

  /** Front, then back; the back is asked for only once the front has arrived. */
  async loadPhoneImages(phone: OrvoPhone, configuration: OrvoPhoneConfiguration): Promise<PhoneImage[]> {
    // If this fails, the back is not requested and the caller gets no partial list.
    const front = await this.service.loadFrontSide(phone, configuration);
    const back = await this.service.loadBackSide(phone, configuration);
    return [front, back];
  }
}
