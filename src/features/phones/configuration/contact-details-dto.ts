import { type JsonObject, readText } from '../../../core/json-readers';
import type { ContactDetails } from './contact-details';
import type { Fields } from '../fields';
import { type JsonMap, orNull } from '../../../core/json-value';

/** The owner's contact details; "portalLogin" and "portalPassword" are secret, never printed. */
export class ContactDetailsDto {
  readonly title?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly dateOfBirth?: string;
  readonly primaryAddressLine1?: string;
  readonly primaryAddressLine2?: string;
  readonly primaryAddressLine3?: string;
  readonly primarySuburb?: string;
  readonly primaryState?: string;
  readonly primaryPostcode?: string;
  readonly primaryCountry?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly mobilePhone?: string;
  readonly portalLogin?: string;
  readonly portalPassword?: string;
  readonly shippingAddressLine1?: string;
  readonly shippingAddressLine2?: string;
  readonly shippingAddressLine3?: string;
  readonly shippingSuburb?: string;
  readonly shippingState?: string;
  readonly shippingPostcode?: string;
  readonly shippingCountry?: string;

  constructor(f: Fields<ContactDetailsDto>) {
    this.title = f.title;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.dateOfBirth = f.dateOfBirth;
    this.primaryAddressLine1 = f.primaryAddressLine1;
    this.primaryAddressLine2 = f.primaryAddressLine2;
    this.primaryAddressLine3 = f.primaryAddressLine3;
    this.primarySuburb = f.primarySuburb;
    this.primaryState = f.primaryState;
    this.primaryPostcode = f.primaryPostcode;
    this.primaryCountry = f.primaryCountry;
    this.email = f.email;
    this.phone = f.phone;
    this.mobilePhone = f.mobilePhone;
    this.portalLogin = f.portalLogin;
    this.portalPassword = f.portalPassword;
    this.shippingAddressLine1 = f.shippingAddressLine1;
    this.shippingAddressLine2 = f.shippingAddressLine2;
    this.shippingAddressLine3 = f.shippingAddressLine3;
    this.shippingSuburb = f.shippingSuburb;
    this.shippingState = f.shippingState;
    this.shippingPostcode = f.shippingPostcode;
    this.shippingCountry = f.shippingCountry;
  }

  static fromJson(json: JsonObject): ContactDetailsDto {
    return new ContactDetailsDto({
      title: readText(json, 'title'),
      firstName: readText(json, 'firstName'),
      lastName: readText(json, 'lastName'),
      dateOfBirth: readText(json, 'dateOfBirth'),
      primaryAddressLine1: readText(json, 'primaryAddressLine1'),
      primaryAddressLine2: readText(json, 'primaryAddressLine2'),
      primaryAddressLine3: readText(json, 'primaryAddressLine3'),
      primarySuburb: readText(json, 'primarySuburb'),
      primaryState: readText(json, 'primaryState'),
      primaryPostcode: readText(json, 'primaryPostcode'),
      primaryCountry: readText(json, 'primaryCountry'),
      email: readText(json, 'email'),
      phone: readText(json, 'phone'),
      mobilePhone: readText(json, 'mobilePhone'),
      portalLogin: readText(json, 'portalLogin'),
      portalPassword: readText(json, 'portalPassword'),
      shippingAddressLine1: readText(json, 'shippingAddressLine1'),
      shippingAddressLine2: readText(json, 'shippingAddressLine2'),
      shippingAddressLine3: readText(json, 'shippingAddressLine3'),
      shippingSuburb: readText(json, 'shippingSuburb'),
      shippingState: readText(json, 'shippingState'),
      shippingPostcode: readText(json, 'shippingPostcode'),
      shippingCountry: readText(json, 'shippingCountry'),
    });
  }

  static wrapDomain(details: ContactDetails): ContactDetailsDto {
    return new ContactDetailsDto(details);
  }

  toJson(): JsonMap {
    return {
      title: orNull(this.title),
      firstName: orNull(this.firstName),
      lastName: orNull(this.lastName),
      dateOfBirth: orNull(this.dateOfBirth),
      primaryAddressLine1: orNull(this.primaryAddressLine1),
      primaryAddressLine2: orNull(this.primaryAddressLine2),
      primaryAddressLine3: orNull(this.primaryAddressLine3),
      primarySuburb: orNull(this.primarySuburb),
      primaryState: orNull(this.primaryState),
      primaryPostcode: orNull(this.primaryPostcode),
      primaryCountry: orNull(this.primaryCountry),
      email: orNull(this.email),
      phone: orNull(this.phone),
      mobilePhone: orNull(this.mobilePhone),
      portalLogin: orNull(this.portalLogin),
      portalPassword: orNull(this.portalPassword),
      shippingAddressLine1: orNull(this.shippingAddressLine1),
      shippingAddressLine2: orNull(this.shippingAddressLine2),
      shippingAddressLine3: orNull(this.shippingAddressLine3),
      shippingSuburb: orNull(this.shippingSuburb),
      shippingState: orNull(this.shippingState),
      shippingPostcode: orNull(this.shippingPostcode),
      shippingCountry: orNull(this.shippingCountry),
    };
  }

  toString(): string {
    return 'ContactDetailsDto';
  }
}
