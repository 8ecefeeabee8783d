/*
 * Turns one button record of the phone list's JSON into a flat, read-only object, reading each
 * field by its exact JSON name. The interface and the constant share a name, one as the type and
 * the other as the holder of the conversion, so a type-only import brings in just the shape.
 */
import { type JsonObject, readInt, readReal, readText } from '../../../core/json-readers';

/**
 * One element of a phone's "PhoneButtons". An interface, not a class: lists of these cross
 * from the decoding worker packed (packed-phones.ts), and what unpacks them need only give these
 * fields.
 */
export interface OrvoPhoneButtonDto {
  readonly id?: number;
  readonly phoneID?: number;
  readonly buttonIndex?: number;
  readonly name?: string;
  readonly phone?: string;
  readonly photoID?: number;
  readonly audioID?: number;
  /**
   * The six measurements are not optional, unlike the other fields, so code that builds such an
   * object another way must supply them too.
   */
  readonly photoRectX: number;
  readonly photoRectY: number;
  readonly photoRectW: number;
  readonly photoRectH: number;
  readonly photoTrueW: number;
  readonly photoTrueH: number;
  readonly colorBackground?: string;
  readonly colorText?: string;
  readonly colorBorder?: string;
  readonly borderWidth?: number;
}

export const OrvoPhoneButtonDto = {
  fromJson(json: JsonObject): OrvoPhoneButtonDto {
    // The non-null marks below check nothing at run time; they rely on readReal giving a number
    // when passed true.
    return {
      id: readInt(json, 'ID'),
      phoneID: readInt(json, 'PhoneID'),
      buttonIndex: readInt(json, 'ButtonIndex'),
      name: readText(json, 'Name'),
      phone: readText(json, 'Phone'),
      photoID: readInt(json, 'PhotoID'),
      audioID: readInt(json, 'AudioID'),
      photoRectX: readReal(json, 'PhotoRectX', true)!,
      photoRectY: readReal(json, 'PhotoRectY', true)!,
      photoRectW: readReal(json, 'PhotoRectW', true)!,
      photoRectH: readReal(json, 'PhotoRectH', true)!,
      photoTrueW: readReal(json, 'PhotoTrueW', true)!,
      photoTrueH: readReal(json, 'PhotoTrueH', true)!,
      colorBackground: readText(json, 'ColorBackground'),
      colorText: readText(json, 'ColorText'),
      colorBorder: readText(json, 'ColorBorder'),
      borderWidth: readInt(json, 'BorderWidth'),
    };
  },
};
