/*
 * Defines the wire record of a button's look from the field table that ButtonStyle shares.
 */
import { integer, text, wireRecord } from '../fields';

export const buttonStyleFields = {
  background: text,
  textColor: text,
  borderColor: text,
  borderWidth: integer,
};

export class ButtonStyleDto extends wireRecord(buttonStyleFields) {}
