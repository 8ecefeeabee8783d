import {
  asArray,
  asObject,
  type JsonObject,
  readBool,
  readInt,
  readObject,
  readText,
} from '../../../core/json-readers';
import type { OrvoPhoneConfiguration } from './orvo-phone-configuration';
import type { Fields } from '../fields';
import type { OrvoPhone } from '../list/orvo-phone';
import { ButtonStyleDto } from './button-style-dto';
import { ContactDetailsDto } from './contact-details-dto';
import { type JsonMap, type JsonValue, orNull } from '../../../core/json-value';
import { PaymentDetailsDto } from './payment-details-dto';
import { PhoneButtonDto } from './phone-button-dto';
import { OrvoPhoneAdditionalDto } from './orvo-phone-additional-dto';
import { PhoneClientDto } from './phone-client-dto';
import { PhoneCorporateDto } from './phone-corporate-dto';

/**
 * A phone's configuration as the portal sends and takes it. It carries the owner's contact and
 * payment details, which hold secrets: print nothing of it.
 */
export class OrvoPhoneConfigurationDto {
  readonly operationType?: string;
  readonly galleryIndex?: number;
  readonly currentUserGuid?: string;
  readonly currentPhoneIndex?: number;
  /** Read as it comes; always written as 0. */
  readonly currentPhoneDesign?: number;
  readonly selectedPhonePlan?: number;
  readonly numberOfButtons?: number;
  readonly selectedCharger?: boolean;
  readonly selectedInvoices?: boolean;
  /** A null element of the reply is an absent element here. */
  readonly phoneButtonsArray?: readonly (PhoneButtonDto | undefined)[];
  readonly phoneButtonStylesArray?: readonly (ButtonStyleDto | undefined)[];
  readonly contactDetails?: ContactDetailsDto;
  readonly phoneNew?: boolean;
  readonly churnNumber?: string;
  readonly fullPhoneNumber?: string;
  readonly churnBilled?: boolean;
  readonly churnAccount?: string;
  readonly churnProvider?: string;
  readonly churnDate?: string;
  readonly paymentDetails?: PaymentDetailsDto;
  readonly clientID?: string;
  readonly invoiceID?: string;
  readonly isBraille?: number;
  readonly agentID?: string;
  readonly showMyNumber?: number;
  readonly phoneID?: number;
  readonly phoneModel?: number;
  readonly phoneAdditional?: OrvoPhoneAdditionalDto;
  readonly initialPackages?: number;
  readonly phoneCorporate?: PhoneCorporateDto;
  readonly phoneClient?: PhoneClientDto;

  constructor(fields: Fields<OrvoPhoneConfigurationDto>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): OrvoPhoneConfigurationDto {
    // This reading order decides which of several wrong keys is reported.
    const operationType = readText(json, 'operationType');
    const currentUserGuid = readText(json, 'currentUserGuid');
    const currentPhoneDesign = readInt(json, 'currentPhoneDesign');
    const selectedPhonePlan = readInt(json, 'selectedPhonePlan');
    const selectedCharger = readBool(json, 'selectedCharger');
    const selectedInvoices = readBool(json, 'selectedInvoices');
    const churnNumber = readText(json, 'churnNumber');
    const fullPhoneNumber = readText(json, 'fullPhoneNumber');
    const isBraille = readInt(json, 'isBraille');
    const phoneID = readInt(json, 'phoneID');
    const phoneModel = readInt(json, 'phoneModel');
    const initialPackages = readInt(json, 'initialPackages');
    const phoneAdditional = readObject(json, 'phoneAdditional', OrvoPhoneAdditionalDto.fromJson);
    const galleryIndex = readInt(json, 'galleryIndex');
    const currentPhoneIndex = readInt(json, 'currentPhoneIndex');
    const phoneButtonsArray = readListWithGaps(json, 'PhoneButtonsArray', PhoneButtonDto.fromJson);
    const phoneButtonStylesArray = readListWithGaps(json, 'PhoneButtonStylesArray', ButtonStyleDto.fromJson);
    const contactDetails = readObject(json, 'contactDetails', ContactDetailsDto.fromJson);
    const phoneNew = readBool(json, 'phoneNew');
    const churnBilled = readBool(json, 'churnBilled');
    const churnAccount = readText(json, 'churnAccount');
    const churnProvider = readText(json, 'churnProvider');
    const churnDate = readText(json, 'churnDate');
    const paymentDetails = readObject(json, 'paymentDetails', PaymentDetailsDto.fromJson);
    const clientID = readText(json, 'clientID');
    const invoiceID = readText(json, 'invoiceID');
    const agentID = readText(json, 'agentID');
    const showMyNumber = readInt(json, 'showMyNumber');
    const phoneCorporate = readObject(json, 'phoneCorporate', PhoneCorporateDto.fromJson);
    const phoneClient = readObject(json, 'phoneClient', PhoneClientDto.fromJson);
    const numberOfButtons = readInt(json, 'numberOfButtons');
    return new OrvoPhoneConfigurationDto({
      operationType,
      galleryIndex,
      currentUserGuid,
      currentPhoneIndex,
      currentPhoneDesign,
      selectedPhonePlan,
      numberOfButtons,
      selectedCharger,
      selectedInvoices,
      phoneButtonsArray,
      phoneButtonStylesArray,
      contactDetails,
      phoneNew,
      churnNumber,
      fullPhoneNumber,
      churnBilled,
      churnAccount,
      churnProvider,
      churnDate,
      paymentDetails,
      clientID,
      invoiceID,
      isBraille,
      agentID,
      showMyNumber,
      phoneID,
      phoneModel,
      phoneAdditional,
      initialPackages,
      phoneCorporate,
      phoneClient,
    });
  }

  /**
   * The record to send for `phone`: the caller's operation, user GUID and plan; the phone's
   * number, id and show-my-number where it has them; everything else from the configuration.
   */
  static composeDomain(
    configuration: OrvoPhoneConfiguration,
    operationType: string | undefined,
    currentUserGuid: string | undefined,
    phone: OrvoPhone,
    selectedPhonePlan: number | undefined,
  ): OrvoPhoneConfigurationDto {
    const c = configuration;
    return new OrvoPhoneConfigurationDto({
      operationType,
      galleryIndex: c.galleryIndex,
      currentUserGuid,
      currentPhoneIndex: c.currentPhoneIndex,
      currentPhoneDesign: c.currentPhoneDesign,
      selectedPhonePlan,
      numberOfButtons: c.numberOfButtons,
      selectedCharger: c.selectedCharger,
      selectedInvoices: c.selectedInvoices,
      phoneButtonsArray: c.phoneButtonsArray?.map((b) => PhoneButtonDto.wrapDomain(b)),
      phoneButtonStylesArray: c.phoneButtonStylesArray?.map((s) => ButtonStyleDto.wrapDomain(s)),
      contactDetails: c.contactDetails && ContactDetailsDto.wrapDomain(c.contactDetails),
      phoneNew: c.phoneNew,
      churnNumber: c.churnNumber,
      // An empty number is still the phone's own.
      fullPhoneNumber: phone.phoneNumber ?? c.fullPhoneNumber,
      churnBilled: c.churnBilled,
      churnAccount: c.churnAccount,
      churnProvider: c.churnProvider,
      churnDate: c.churnDate,
      paymentDetails: c.paymentDetails && PaymentDetailsDto.wrapDomain(c.paymentDetails),
      clientID: c.clientID,
      invoiceID: c.invoiceID,
      isBraille: c.isBraille,
      agentID: c.agentID,
      showMyNumber: phone.showMyNumber ?? c.showMyNumber,
      phoneID: phone.id ?? c.phoneID,
      phoneModel: c.phoneModel,
      phoneAdditional: c.phoneAdditional && OrvoPhoneAdditionalDto.wrapDomain(c.phoneAdditional),
      initialPackages: c.initialPackages,
      phoneCorporate: c.phoneCorporate && PhoneCorporateDto.wrapDomain(c.phoneCorporate),
      phoneClient:
        c.phoneClient &&
        new PhoneClientDto({ clientType: c.phoneClient.clientType, paymentType: c.phoneClient.paymentType }),
    });
  }

  toJson(): JsonMap {
    return {
      operationType: orNull(this.operationType),
      galleryIndex: orNull(this.galleryIndex),
      currentUserGuid: orNull(this.currentUserGuid),
      currentPhoneIndex: orNull(this.currentPhoneIndex),
      // The portal expects 0 here whatever was read.
      currentPhoneDesign: 0,
      selectedPhonePlan: orNull(this.selectedPhonePlan),
      numberOfButtons: orNull(this.numberOfButtons),
      selectedCharger: orNull(this.selectedCharger),
      selectedInvoices: orNull(this.selectedInvoices),
      PhoneButtonsArray: listJson(this.phoneButtonsArray),
      PhoneButtonStylesArray: listJson(this.phoneButtonStylesArray),
      contactDetails: this.contactDetails?.toJson() ?? null,
      phoneNew: orNull(this.phoneNew),
      churnNumber: orNull(this.churnNumber),
      fullPhoneNumber: orNull(this.fullPhoneNumber),
      churnBilled: orNull(this.churnBilled),
      churnAccount: orNull(this.churnAccount),
      churnProvider: orNull(this.churnProvider),
      churnDate: orNull(this.churnDate),
      paymentDetails: this.paymentDetails?.toJson() ?? null,
      clientID: orNull(this.clientID),
      invoiceID: orNull(this.invoiceID),
      isBraille: orNull(this.isBraille),
      agentID: orNull(this.agentID),
      showMyNumber: orNull(this.showMyNumber),
      phoneID: orNull(this.phoneID),
      phoneModel: orNull(this.phoneModel),
      phoneAdditional: this.phoneAdditional?.toJson() ?? null,
      initialPackages: orNull(this.initialPackages),
      phoneCorporate: this.phoneCorporate?.toJson() ?? null,
      phoneClient: this.phoneClient?.toJson() ?? null,
    };
  }

  toString(): string {
    return 'OrvoPhoneConfigurationDto';
  }
}

/** An array of objects in which null stands for an absent element; missing or null is no list. */
function readListWithGaps<T>(
  json: JsonObject,
  key: string,
  fromJson: (value: JsonObject) => T,
): (T | undefined)[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return asArray(value, key).map((item) => (item === null ? undefined : fromJson(asObject(item, key))));
}

function listJson(list: readonly ({ toJson(): JsonMap } | undefined)[] | undefined): JsonValue {
  if (list === undefined) return null;
  return list.map((item) => item?.toJson() ?? null);
}
