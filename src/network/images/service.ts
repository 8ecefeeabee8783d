/*
 * Fetches a phone's front or back picture with an injectable fetch function. Both public methods
 * go through one private method with a side number; it composes the configuration record, posts it
 * as JSON and builds the picture from the text reply. Errors from the post onwards become a
 * picture loading exception, while those from composing the record do not.
 */
import { asObject, parseJson } from '../../backbone/json';
import { ImageLoadingException } from '../../bloc/my_orvo_phones/preview/repository';
import type { OrvoPhoneConfiguration } from '../../domain/orvo_phone/configuration';
import type { OrvoPhone } from '../../domain/orvo_phone/phone';
import type { PhoneImage } from '../../domain/orvo_phone/preview/image';
import type { OrvoPhonePreviewService } from '../../domain/orvo_phone/preview/service';
import { appConfig } from '../../resources/config';
import { LoadImageResultDto } from '../dto/load_image/load_image_result_dto';
import { OrvoPhoneConfigurationDto } from '../dto/phone_configuration/phone_configuration_dto';
import { failureText, postForText } from '../portal_request';
import type { ImageFromDtoFactory } from '../../assembly/dto_domain/orvo_image_from_dto';

const GET_PHONE_GRAPHICS = 'getphonegraphicsnostyles';
const FRONT_SIDE = 0;
const BACK_SIDE = 1;

export class HttpImageService implements OrvoPhonePreviewService {
  private readonly client: typeof fetch;

  /**
   * The two defaults are worked out on each construction that omits them, so a test can pass its
   * own GUID and client.
   */
  constructor(
    private readonly apiUrl: string,
    private readonly imageFactory: ImageFromDtoFactory,
    private readonly currentUserGuid: string = appConfig.currentUserGuid,
    client: typeof fetch = globalThis.fetch.bind(globalThis),
  ) {
    // The default is bound because a browser's fetch fails when called with a receiver other than
    // the global object, as a call through this field would do.
    this.client = client;
  }

  /**
   * Takes no abort signal, so the caller cannot abandon a request once it has started.
   */
  loadFrontSide(phone: OrvoPhone, configuration: OrvoPhoneConfiguration): Promise<PhoneImage> {
    return this.loadPhoneImage(phone, configuration, FRONT_SIDE);
  }

  loadBackSide(phone: OrvoPhone, configuration: OrvoPhoneConfiguration): Promise<PhoneImage> {
    return this.loadPhoneImage(phone, configuration, BACK_SIDE);
  }

  private async loadPhoneImage(
    phone: OrvoPhone,
    configuration: OrvoPhoneConfiguration,
    side: number,
  ): Promise<PhoneImage> {
    // Composing the record is not a request failure; it is left to surface as it is.
    const record = OrvoPhoneConfigurationDto.composeDomain(
      configuration,
      GET_PHONE_GRAPHICS,
      this.currentUserGuid,
      phone,
      side,
    );
    // Still ahead of the try, so a serialising error is not reported as a failed request.
    const body = new TextEncoder().encode(JSON.stringify(record.toJson()));
    try {
      const text = await postForText(this.client, `${this.apiUrl}/handlers/phone_add.ashx`, body);
      return this.imageFactory.create(LoadImageResultDto.fromJson(asObject(parseJson(text), 'reply')));
    } catch (error) {
      // Only the failure's text is carried over; the caught error itself is not attached.
      throw new ImageLoadingException({ message: failureText(error) });
    }
  }
}
