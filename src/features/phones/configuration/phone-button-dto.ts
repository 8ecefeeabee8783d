import { type JsonObject, readBool, readInt, readReal, readText } from '../../../core/json-readers';
import type { Fields } from '../fields';
import type { PhoneButton } from './phone-button';
import { type JsonMap, orNull } from '../../../core/json-value';

/** One contact button of a configuration; the six geometry numbers are held as reals. */
export class PhoneButtonDto {
  readonly name?: string;
  readonly phone?: string;
  readonly bImage?: boolean;
  readonly bAudio?: boolean;
  readonly imagePath?: string;
  readonly audioPath?: string;
  readonly boundx?: number;
  readonly boundy?: number;
  readonly photoRectX?: number;
  readonly photoRectY?: number;
  readonly photoRectW?: number;
  readonly photoRectH?: number;
  readonly trueWidth?: number;
  readonly trueHeight?: number;

  constructor(f: Fields<PhoneButtonDto>) {
    this.name = f.name;
    this.phone = f.phone;
    this.bImage = f.bImage;
    this.bAudio = f.bAudio;
    this.imagePath = f.imagePath;
    this.audioPath = f.audioPath;
    this.boundx = f.boundx;
    this.boundy = f.boundy;
    this.photoRectX = f.photoRectX;
    this.photoRectY = f.photoRectY;
    this.photoRectW = f.photoRectW;
    this.photoRectH = f.photoRectH;
    this.trueWidth = f.trueWidth;
    this.trueHeight = f.trueHeight;
  }

  static fromJson(json: JsonObject): PhoneButtonDto {
    return new PhoneButtonDto({
      name: readText(json, 'name'),
      phone: readText(json, 'phone'),
      bImage: readBool(json, 'bImage'),
      bAudio: readBool(json, 'bAudio'),
      imagePath: readText(json, 'imagePath'),
      audioPath: readText(json, 'audioPath'),
      boundx: readReal(json, 'boundx'),
      boundy: readReal(json, 'boundy'),
      photoRectX: readReal(json, 'photoRectX'),
      photoRectY: readReal(json, 'photoRectY'),
      photoRectW: readReal(json, 'photoRectW'),
      photoRectH: readReal(json, 'photoRectH'),
      trueWidth: readInt(json, 'trueWidth'),
      trueHeight: readInt(json, 'trueHeight'),
    });
  }

  static wrapDomain(button: PhoneButton): PhoneButtonDto {
    return new PhoneButtonDto(button);
  }

  toJson(): JsonMap {
    return {
      name: orNull(this.name),
      phone: orNull(this.phone),
      bImage: orNull(this.bImage),
      bAudio: orNull(this.bAudio),
      imagePath: orNull(this.imagePath),
      audioPath: orNull(this.audioPath),
      boundx: orNull(this.boundx),
      boundy: orNull(this.boundy),
      photoRectX: orNull(this.photoRectX),
      photoRectY: orNull(this.photoRectY),
      photoRectW: orNull(this.photoRectW),
      photoRectH: orNull(this.photoRectH),
      trueWidth: orNull(this.trueWidth),
      trueHeight: orNull(this.trueHeight),
    };
  }
}
