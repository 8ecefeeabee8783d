/*
 * Fetches a phone's front or back picture by posting the phone and its configuration to the
 * portal. The two public methods differ only in the side number they hand to one private method,
 * which composes the record, posts it as JSON and passes the text reply through the reply record
 * to the image factory. A failed post, an unreadable reply and bad picture data all leave as the
 * same exception type. Nothing is kept between calls.
 */
import { asObject, parseJson } from '../../core/json-readers';
import { ImageLoadingException } from './image-loading-exception';
import { type OrvoPhone, type OrvoPhoneConfiguration, OrvoPhoneConfigurationDto } from '../phones';
import type { PhoneImage } from './phone-image';
import type { OrvoPhonePreviewService } from './orvo-phone-preview-service';
import { LoadImageResultDto } from './load-image-result-dto';
import { type PortalRequests, requestFailureText } from '../../portal/portal-request';
import type { ImageFromDtoFactory } from './image-from-dto-factory';
import type { Abandonable } from '../../core/latest-request';

const GET_PHONE_GRAPHICS = 'getphonegraphicsnostyles';
const FRONT_SIDE = 0;
const BACK_SIDE = 1;

export class HttpImageService implements OrvoPhonePreviewService {
  constructor(
    private readonly apiUrl: string,
    private readonly imageFactory: ImageFromDtoFactory,
    /** The current-user GUID build setting, sent with every picture request. */
    private readonly currentUserGuid: string,
    private readonly requests: PortalRequests,
  ) {}

  loadFrontSide(
    phone: OrvoPhone,
    configuration: OrvoPhoneConfiguration,
    options: Abandonable = {},
  ): Promise<PhoneImage> {
    return this.loadPhoneImage(phone, configuration, FRONT_SIDE, options.signal);
  }

  loadBackSide(
    phone: OrvoPhone,
    configuration: OrvoPhoneConfiguration,
    options: Abandonable = {},
  ): Promise<PhoneImage> {
    return this.loadPhoneImage(phone, configuration, BACK_SIDE, options.signal);
  }

  private async loadPhoneImage(
    phone: OrvoPhone,
    configuration: OrvoPhoneConfiguration,
    side: number,
    signal: AbortSignal | undefined,
  ): Promise<PhoneImage> {
    // Composing the record is not a request failure; it is left to surface as it is.
    const record = OrvoPhoneConfigurationDto.composeDomain(
      configuration,
      GET_PHONE_GRAPHICS,
      this.currentUserGuid,
      phone,
      side,
    );
    // Encoded ahead of the try, so a failure while serialising also reaches the caller unwrapped.
    const body = new TextEncoder().encode(JSON.stringify(record.toJson()));
    try {
      const text = await this.requests.post(`${this.apiUrl}/handlers/phone_add.ashx`, {
        body,
        signal,
        reply: 'text',
      });
      // Parsing and decoding stay inside the try, so a reply that is not JSON or holds no Base64
      // text is reported like a failed post.
      return this.imageFactory.create(LoadImageResultDto.fromJson(asObject(parseJson(text), 'reply')));
    } catch (error) {
      // A post that rejects because its signal was aborted is wrapped as well, so a caller has to
      // recognise a replaced load by its own signal, not by the error type.
      throw new ImageLoadingException({ message: requestFailureText(error), cause: error });
    }
  }
}
