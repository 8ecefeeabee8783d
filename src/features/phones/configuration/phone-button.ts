import type { Fields } from '../fields';

/** A contact button in a phone's configuration, with its picture and sound. */
export class PhoneButton {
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

  constructor(fields: Fields<PhoneButton>) {
    Object.assign(this, fields);
  }
}
