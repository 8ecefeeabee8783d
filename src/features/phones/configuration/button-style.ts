import type { Fields } from '../fields';

/** The look of one contact button. */
export class ButtonStyle {
  readonly background?: string;
  readonly textColor?: string;
  readonly borderColor?: string;
  readonly borderWidth?: number;

  constructor(fields: Fields<ButtonStyle>) {
    Object.assign(this, fields);
  }
}
