import type { Fields } from '../fields';

/** One contact button of a phone: the name it shows and the number it dials. */
export class OrvoPhoneButton {
  readonly name?: string;
  readonly phone?: string;

  constructor(fields: Fields<OrvoPhoneButton>) {
    this.name = fields.name;
    this.phone = fields.phone;
  }
}
