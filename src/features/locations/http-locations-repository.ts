/*
 * Fetches a phone's locations from the portal and turns the reply into domain objects in two
 * stages. The reply is a JSON object whose "returnValue" is itself JSON text; one factory decodes
 * that text to records and the other converts the records to locations. Request and decoding
 * failures are wrapped in a LocationException, while conversion failures pass through unchanged.
 */
import type { Factory } from '../../core/factory';
import { asObject, parseJson, readText } from '../../core/json-readers';
import type { OrvoLocation } from './orvo-location';
import { LocationException, type LocationRepository } from './location-repository';
import type { OrvoPhonePM } from '../phones';
import type { OrvoLocationDto } from './orvo-location-dto';
import { type PortalRequests, requestFailureText } from '../../portal/portal-request';
import { PhoneOperationParam, PhoneOperationType } from '../../portal/phone-operation-type';
import type { Abandonable } from '../../core/latest-request';

export type OrvoLocationsFromDtoFactoryType = Factory<readonly OrvoLocationDto[], Promise<OrvoLocation[]>>;
// Given the list's JSON text, so that parsing it happens off the screen's thread as well.
export type OrvoLocationsDtoFromJsonFactoryType = Factory<string, Promise<OrvoLocationDto[]>>;

/**
 * Yields "&phoneOperation=49", with its own ampersand, so it can follow the phone's id directly.
 */
const GET_PHONE_LOCATIONS = PhoneOperationParam.operationParam(
  PhoneOperationType.PhoneOperationGetPhoneLocations,
);

export class HttpLocationsRepository implements LocationRepository {
  constructor(
    private readonly apiUrl: string,
    private readonly fromDtoFactory: OrvoLocationsFromDtoFactoryType,
    private readonly fromJsonFactory: OrvoLocationsDtoFromJsonFactoryType,
    /** The one client of this repository: the platform's, which verifies certificates. */
    private readonly requests: PortalRequests,
  ) {}

  async getAll(
    phone: OrvoPhonePM,
    options: { count: number; minutesOffset?: number } & Abandonable,
  ): Promise<OrvoLocation[]> {
    const { count, minutesOffset = 0, signal } = options;
    // Declared outside the try so that the conversion can run after it, beyond the reach of the
    // catch.
    let records: OrvoLocationDto[];
    try {
      let url = `${this.apiUrl}/handlers/phone_details.ashx?phoneID=${phone.phone.id ?? ''}${GET_PHONE_LOCATIONS}`;
      url += `&phoneParam1=${minutesOffset}`;
      // A count of 0 sends no limit at all, rather than a limit of zero.
      if (count !== 0) url += `&phoneParam2=${count}`;
      const text = await this.requests.post(url, { reply: 'text', signal });
      const listText = readText(asObject(parseJson(text), 'reply'), 'returnValue', true) as string;
      // Awaited inside the try, so a rejected decoding is wrapped like a failed request.
      records = await this.fromJsonFactory.create(listText);
    } catch (error) {
      throw new LocationException({ message: requestFailureText(error), cause: error });
    }
    // A bad date text fails the load with its own failure, not as a LocationException.
    return this.fromDtoFactory.create(records);
  }
}
