/*
 * Converts the portal's phone records to domain phones. For each record `create` awaits
 * `phoneFrom`, which converts the status, dates and buttons and copies the rest, and then passes a
 * checkpoint of the time slice before giving the phone back.
 */
import type { Factory } from '../../backbone/assembly';
import { asyncMap } from '../../backbone/list';
import { OrvoPhone } from '../../domain/orvo_phone/phone';
import type { OrvoPhoneDto } from '../../network/dto/user_phones/user_phone_dto';
import type { OrvoPhoneButtonDtoFactory } from './orvo_button_from_dto';
import type { OrvoPhoneStatusFromDto } from './phone_status';
import { dateFromPortalText } from './portal_date';
import { TimeSlice } from '../../network/worker/time_slice';

/**
 * Phone records to phones, strictly one after another and in order; the first failure fails the
 * list and the records after it are not converted. Long lists yield to the event loop between
 * slices so the screen stays responsive.
 */
export class OrvoPhoneFromDtoFactory implements Factory<readonly OrvoPhoneDto[], Promise<OrvoPhone[]>> {
  constructor(
    readonly statusFromDto: OrvoPhoneStatusFromDto,
    readonly buttonsFromDto: OrvoPhoneButtonDtoFactory,
  ) {}

  create(records: readonly OrvoPhoneDto[]): Promise<OrvoPhone[]> {
    // One slice serves the whole list, so its checkpoints span all the records; two calls of
    // `create` do not share it.
    const slice = new TimeSlice();
    return asyncMap(records, async (record) => {
      const phone = await this.phoneFrom(record);
      // Comes after the conversion, so a record that fails never reaches it, while the last good
      // one still does.
      await slice.checkpoint();
      return phone;
    });
  }

  /**
   * The steps run in a fixed order: status, modified date, buttons, birth date, churn date. With
   * several bad values the earliest step decides the error: a bad status hides a bad birth date.
   */
  private async phoneFrom(dto: OrvoPhoneDto): Promise<OrvoPhone> {
    const status = this.statusFromDto.create(dto.status);
    // Only undefined skips the parser, here and for the other two dates; an empty text is still
    // handed to it.
    const dateModified =
      dto.dateModified === undefined ? undefined : dateFromPortalText(dto.dateModified, 'DateModified');
    // Awaited before the remaining dates are parsed, so a failure in the buttons ends the record
    // here.
    const phoneButtons = await this.buttonsFromDto.create(dto.phoneButtons);
    const userDOB = dto.userDOB === undefined ? undefined : dateFromPortalText(dto.userDOB, 'UserDOB');
    const churnDate =
      dto.churnDate === undefined ? undefined : dateFromPortalText(dto.churnDate, 'ChurnDate');
    return new OrvoPhone({
      id: dto.id,
      userID: dto.userID,
      imei: dto.imei,
      imsi: dto.imsi,
      description: dto.description,
      disconnectTimeout: dto.disconnectTimeout,
      shipmentCode: dto.shipmentCode,
      braille: dto.braille,
      status,
      dateModified,
      frontID: dto.frontID,
      frontIDPrint: dto.frontIDPrint,
      backID: dto.backID,
      backIDPrint: dto.backIDPrint,
      createdIP: dto.createdIP,
      chargingCradle: dto.chargingCradle,
      clientID: dto.clientID,
      phoneButtons,
      phoneDesign: dto.phoneDesign,
      phoneDesignType: dto.phoneDesignType,
      phoneNew: dto.phoneNew,
      userDOB,
      churnBilled: dto.churnBilled,
      churnAccount: dto.churnAccount,
      churnProvider: dto.churnProvider,
      churnDate,
      showMyNumber: dto.showMyNumber,
      phoneNumber: dto.phoneNumber,
    });
  }
}
