import { bool, integer, real, text, wireRecord } from '../fields';

/** One contact button of a configuration; the six geometry numbers are held as reals. */
export const phoneButtonFields = {
  name: text,
  phone: text,
  bImage: bool,
  bAudio: bool,
  imagePath: text,
  audioPath: text,
  boundx: real,
  boundy: real,
  photoRectX: real,
  photoRectY: real,
  photoRectW: real,
  photoRectH: real,
  trueWidth: integer,
  trueHeight: integer,
};

export class PhoneButtonDto extends wireRecord(phoneButtonFields) {}
