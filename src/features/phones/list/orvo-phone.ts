import type { Fields } from '../fields';
import type { OrvoPhoneStatus } from './orvo-phone-status';
import type { OrvoPhoneButton } from './orvo-phone-button';

/**
 * A phone on the account. The screens read `id`, `phoneButtons`, `showMyNumber` and
 * `phoneNumber`; the other fields are the portal's and are only carried.
 */
export class OrvoPhone {
  readonly id?: number;
  readonly userID?: string;
  readonly imei?: string;
  readonly imsi?: string;
  readonly description?: string;
  readonly disconnectTimeout?: number;
  readonly shipmentCode?: string;
  readonly braille?: number;
  readonly status: OrvoPhoneStatus;
  readonly dateModified?: Date;
  readonly frontID?: number;
  readonly frontIDPrint?: number;
  readonly backID?: number;
  readonly backIDPrint?: number;
  readonly createdIP?: string;
  readonly chargingCradle?: number;
  readonly clientID?: string;
  /** At most 10, in reply order; never absent. */
  readonly phoneButtons: readonly OrvoPhoneButton[];
  readonly phoneDesign?: number;
  readonly phoneDesignType?: number;
  readonly phoneNew?: number;
  readonly userDOB?: Date;
  readonly churnBilled?: number;
  readonly churnAccount?: string;
  readonly churnProvider?: string;
  readonly churnDate?: Date;
  readonly showMyNumber?: number;
  readonly phoneNumber?: string;

  // Assigned one by one (not Object.assign): lists of thousands of phones are built in one go.
  constructor(f: Fields<OrvoPhone>) {
    this.id = f.id;
    this.userID = f.userID;
    this.imei = f.imei;
    this.imsi = f.imsi;
    this.description = f.description;
    this.disconnectTimeout = f.disconnectTimeout;
    this.shipmentCode = f.shipmentCode;
    this.braille = f.braille;
    this.status = f.status;
    this.dateModified = f.dateModified;
    this.frontID = f.frontID;
    this.frontIDPrint = f.frontIDPrint;
    this.backID = f.backID;
    this.backIDPrint = f.backIDPrint;
    this.createdIP = f.createdIP;
    this.chargingCradle = f.chargingCradle;
    this.clientID = f.clientID;
    this.phoneButtons = f.phoneButtons;
    this.phoneDesign = f.phoneDesign;
    this.phoneDesignType = f.phoneDesignType;
    this.phoneNew = f.phoneNew;
    this.userDOB = f.userDOB;
    this.churnBilled = f.churnBilled;
    this.churnAccount = f.churnAccount;
    this.churnProvider = f.churnProvider;
    this.churnDate = f.churnDate;
    this.showMyNumber = f.showMyNumber;
    this.phoneNumber = f.phoneNumber;
  }
}
