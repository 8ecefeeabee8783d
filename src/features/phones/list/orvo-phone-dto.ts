import {
  asArray,
  asObject,
  InvalidReplyError,
  type JsonObject,
  quotedValue,
  readInt,
  readObjectList,
  readText,
} from '../../../core/json-readers';
import { OrvoPhoneButtonDto } from './orvo-phone-button-dto';

/** The portal's phone status codes, in the portal's order. */
export enum OrvoPhoneStatusDto {
  Undefined = 0,
  Sold = 5,
  New = 10,
  NewCorporate = 12,
  Waiting = 15,
  WaitingForPayment = 17,
  Preparing = 20,
  Processing = 30,
  Processed = 40,
  ManufacturedShippingManual = 50,
  ManufacturedShippingParcel = 54,
  Shipped = 60,
  Received = 70,
  Activated = 80,
  Suspended = 90,
  Barred = 100,
  Returned = 110,
  Cancelled = 115,
  Internal = 120,
  Testing = 130,
  ReManufacturing = 140,
  ChangedPlan = 500,
}

const statusCodes: readonly number[] = Object.values(OrvoPhoneStatusDto).filter(
  (v): v is number => typeof v === 'number',
);
const statusByCode = new Map<number, OrvoPhoneStatusDto>(
  statusCodes.map((c) => [c, c as OrvoPhoneStatusDto]),
);
const supportedValues = statusCodes.join(', ');

/** A value that does not name one of the supported choices. */
export class InvalidArgumentError extends InvalidReplyError {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

/** Reads "Status": numbers match by value (5.0 is 5); a text never matches a code. */
export function decodeOrvoPhoneStatus(value: unknown): OrvoPhoneStatusDto {
  if (value === undefined || value === null) {
    throw new InvalidArgumentError(`A value must be provided. Supported values: ${supportedValues}`);
  }
  const code = value instanceof Number ? value.valueOf() : value;
  const status = typeof code === 'number' ? statusByCode.get(code) : undefined;
  if (status === undefined) {
    throw new InvalidArgumentError(
      `\`${quotedValue(code)}\` is not one of the supported values: ${supportedValues}`,
    );
  }
  return status;
}

/**
 * One element of the phone-list reply. An interface, not a class: lists of these cross
 * from the decoding worker packed (packed-phones.ts), and what unpacks them need only give these
 * fields.
 */
export interface OrvoPhoneDto {
  readonly id?: number;
  readonly userID?: string;
  readonly imei?: string;
  readonly imsi?: string;
  readonly description?: string;
  readonly disconnectTimeout?: number;
  readonly shipmentCode?: string;
  readonly braille?: number;
  readonly status: OrvoPhoneStatusDto;
  /** The portal's date text, converted when the phone is built. */
  readonly dateModified?: string;
  readonly frontID?: number;
  readonly frontIDPrint?: number;
  readonly backID?: number;
  readonly backIDPrint?: number;
  readonly createdIP?: string;
  readonly chargingCradle?: number;
  readonly clientID?: string;
  readonly phoneButtons: readonly OrvoPhoneButtonDto[];
  readonly phoneDesign?: number;
  readonly phoneDesignType?: number;
  readonly phoneNew?: number;
  readonly userDOB?: string;
  readonly churnBilled?: number;
  readonly churnAccount?: string;
  readonly churnProvider?: string;
  readonly churnDate?: string;
  readonly initialPlan?: number;
  readonly initialUsername?: string;
  readonly paperInvoices?: number;
  readonly showMyNumber?: number;
  readonly phoneNumber?: string;
}

export const OrvoPhoneDto = {
  /** Reads the keys in table order, so the first wrong key is the one reported. */
  fromJson(json: JsonObject): OrvoPhoneDto {
    return {
      id: readInt(json, 'ID'),
      userID: readText(json, 'UserID'),
      imei: readText(json, 'IMEI'),
      imsi: readText(json, 'IMSI'),
      description: readText(json, 'Description'),
      disconnectTimeout: readInt(json, 'DisconnectTimeout'),
      shipmentCode: readText(json, 'ShipmentCode'),
      braille: readInt(json, 'Braille'),
      status: decodeOrvoPhoneStatus(json['Status']),
      dateModified: readText(json, 'DateModified'),
      frontID: readInt(json, 'FrontID'),
      frontIDPrint: readInt(json, 'FrontIDPrint'),
      backID: readInt(json, 'BackID'),
      backIDPrint: readInt(json, 'BackIDPrint'),
      createdIP: readText(json, 'CreatedIP'),
      chargingCradle: readInt(json, 'ChargingCradle'),
      clientID: readText(json, 'ClientID'),
      phoneButtons: readObjectList(json, 'PhoneButtons', OrvoPhoneButtonDto.fromJson, true)!,
      phoneDesign: readInt(json, 'PhoneDesign'),
      phoneDesignType: readInt(json, 'PhoneDesignType'),
      phoneNew: readInt(json, 'PhoneNew'),
      userDOB: readText(json, 'UserDOB'),
      churnBilled: readInt(json, 'ChurnBilled'),
      churnAccount: readText(json, 'ChurnAccount'),
      churnProvider: readText(json, 'ChurnProvider'),
      churnDate: readText(json, 'ChurnDate'),
      initialPlan: readInt(json, 'InitialPlan'),
      initialUsername: readText(json, 'InitialUsername'),
      paperInvoices: readInt(json, 'PaperInvoices'),
      showMyNumber: readInt(json, 'ShowMyNumber'),
      phoneNumber: readText(json, 'PhoneNumber'),
    };
  },

  /** The phone-list reply: an array of phone objects, in reply order. */
  *listFromJson(value: unknown): Generator<OrvoPhoneDto> {
    for (const item of asArray(value, 'phone list')) yield OrvoPhoneDto.fromJson(asObject(item, 'phone'));
  },
};
