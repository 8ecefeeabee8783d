import type { Factory } from '../../../core/factory';
import { OrvoPhone } from './orvo-phone';
import type { OrvoPhoneButton } from './orvo-phone-button';
import type { OrvoPhoneStatus } from './orvo-phone-status';
import type { OrvoPhoneDto } from './orvo-phone-dto';
import type { OrvoPhoneButtonDtoFactory } from './orvo-phone-button-dto-factory';
import type { OrvoPhoneStatusFromDto } from './orvo-phone-status-from-dto';
import { dateFromPortalText } from '../../../portal/portal-date';
import { TimeSlice } from '../../../core/time-slice';
import type { DecodingRecords } from '../../../portal/decoding/decode-client';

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

  // One loop rather than a chain of async calls per phone: for lists of thousands, the promises
  // and suspended frames of such a chain cost more than the phones themselves. The order, the
  // one-after-another waiting and the stop at the first failure are those of asyncMap.
  async create(records: readonly OrvoPhoneDto[]): Promise<OrvoPhone[]> {
    const phones: OrvoPhone[] = [];
    await this.convert(records, phones, new TimeSlice());
    return phones;
  }

  /**
   * The same conversion, begun while the records are still being decoded: each record is
   * converted once those before it are, and the list is complete when the decode is. A failure of
   * the decode is the outcome even when a conversion failed first: a decode of the whole reply in
   * one pass would have failed before any record was converted.
   */
  async createAsDecoded(source: DecodingRecords<OrvoPhoneDto>): Promise<OrvoPhone[]> {
    const phones: OrvoPhone[] = [];
    const slice = new TimeSlice();
    let decoded = false;
    void source.done.then(
      () => (decoded = true),
      () => (decoded = true),
    );
    try {
      for (;;) {
        await this.convert(source.records, phones, slice, phones.length);
        if (decoded) break;
        await source.arrival();
      }
    } catch (failure) {
      await source.done;
      throw failure;
    }
    // Every record has come: the loop ends only once none is left over.
    await source.done;
    if (phones.length < source.records.length)
      await this.convert(source.records, phones, slice, phones.length);
    return phones;
  }

  /** Converts records[from...] onto `phones`, in order, until none is left. */
  private async convert(
    records: readonly OrvoPhoneDto[],
    phones: OrvoPhone[],
    slice: TimeSlice,
    from = 0,
  ): Promise<void> {
    // The length is read afresh each round, as the list may grow while a conversion is pending.
    for (let index = from; index < records.length; index++) {
      const dto = records[index]!;
      const status = this.statusFromDto.create(dto.status);
      const modified = dto.dateModified;
      const dateModified = modified === undefined ? undefined : dateFromPortalText(modified, 'DateModified');
      const phoneButtons = this.buttonsFromDto.createNow(dto.phoneButtons);
      const dob = dto.userDOB;
      const userDOB = dob === undefined ? undefined : dateFromPortalText(dob, 'UserDOB');
      const churn = dto.churnDate;
      const churnDate = churn === undefined ? undefined : dateFromPortalText(churn, 'ChurnDate');
      phones.push(phoneOf(dto, status, dateModified, phoneButtons, userDOB, churnDate));
      const pause = slice.checkpoint();
      if (pause !== undefined) await pause;
    }
  }
}

function phoneOf(
  dto: OrvoPhoneDto,
  status: OrvoPhoneStatus,
  dateModified: Date | undefined,
  phoneButtons: OrvoPhoneButton[],
  userDOB: Date | undefined,
  churnDate: Date | undefined,
): OrvoPhone {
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
