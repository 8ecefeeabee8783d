import type { Factory } from '../../../core/factory';
import { OrvoPhone } from './orvo-phone';
import type { OrvoPhoneButton } from './orvo-phone-button';
import type { OrvoPhoneStatus } from './orvo-phone-status';
import type { OrvoPhoneDto } from './orvo-phone-dto';
import type { OrvoPhoneButtonDtoFactory } from './orvo-phone-button-dto-factory';
import type { OrvoPhoneStatusFromDto } from './orvo-phone-status-from-dto';
import { dateFromPortalText, PortalDateFormatError } from '../../../portal/portal-date';
import { LazyList } from '../../../core/lazy-list';
import { unreadableDateOf } from './packed-phones';
import { TimeSlice } from '../../../core/time-slice';
import type { DecodingRecords } from '../../../portal/decoding/decode-client';

/**
 * Phone records to phones. The records are checked strictly one after another and in order, and
 * the first that would not convert fails the list, before any phone is made; the phones are then
 * made as they are read (a screen draws a few of thousands), from the records, which stay the
 * source. Long lists yield to the event loop between slices so the screen stays responsive.
 */
export class OrvoPhoneFromDtoFactory implements Factory<
  readonly OrvoPhoneDto[],
  Promise<LazyList<OrvoPhone>>
> {
  constructor(
    readonly statusFromDto: OrvoPhoneStatusFromDto,
    readonly buttonsFromDto: OrvoPhoneButtonDtoFactory,
  ) {}

  // One loop rather than a chain of async calls per phone: for lists of thousands, the promises
  // and suspended frames of such a chain cost more than the checks themselves. The order, the
  // one-after-another waiting and the stop at the first failure are those of asyncMap.
  async create(records: readonly OrvoPhoneDto[]): Promise<LazyList<OrvoPhone>> {
    await this.check(records, new TimeSlice());
    return this.listOf(records);
  }

  /**
   * The same, begun while the records are still being decoded: each record is checked once those
   * before it are, and the list is complete when the decode is. A failure of the decode is the
   * outcome even when a record failed its check first: a decode of the whole reply in one pass
   * would have failed before any record was converted.
   */
  async createAsDecoded(source: DecodingRecords<OrvoPhoneDto>): Promise<LazyList<OrvoPhone>> {
    const slice = new TimeSlice();
    let decoded = false;
    void source.done.then(
      () => (decoded = true),
      () => (decoded = true),
    );
    let checked = 0;
    try {
      for (;;) {
        checked = await this.check(source.records, slice, checked);
        if (decoded) break;
        await source.arrival();
      }
    } catch (failure) {
      await source.done;
      throw failure;
    }
    // Every record has come: the loop ends only once none is left over.
    const records = await source.done;
    await this.check(records, slice, checked);
    return this.listOf(records);
  }

  /** The phone of one record, converted as it always was; its check has passed. */
  phoneOf(dto: OrvoPhoneDto): OrvoPhone {
    const status = this.statusFromDto.create(dto.status);
    const modified = dto.dateModified;
    const dateModified = modified === undefined ? undefined : dateFromPortalText(modified, 'DateModified');
    const phoneButtons = this.buttonsFromDto.createNow(dto.phoneButtons);
    const dob = dto.userDOB;
    const userDOB = dob === undefined ? undefined : dateFromPortalText(dob, 'UserDOB');
    const churn = dto.churnDate;
    const churnDate = churn === undefined ? undefined : dateFromPortalText(churn, 'ChurnDate');
    return phoneOf(dto, status, dateModified, phoneButtons, userDOB, churnDate);
  }

  private listOf(records: readonly OrvoPhoneDto[]): LazyList<OrvoPhone> {
    return new LazyList(records.length, (index) => this.phoneOf(records[index]!));
  }

  /**
   * Fails with the failure converting records[from...] would meet first; returns how many records
   * are checked. Only a date can fail: every status has its phone status, every button list its
   * buttons.
   */
  private async check(records: readonly OrvoPhoneDto[], slice: TimeSlice, from = 0): Promise<number> {
    // The length is read afresh each round, as the list may grow while a check is pending.
    let index = from;
    for (; index < records.length; index++) {
      const key = unreadableDateOf(records[index]!);
      if (key !== undefined) throw new PortalDateFormatError(key);
      const pause = slice.checkpoint();
      if (pause !== undefined) await pause;
    }
    return index;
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
