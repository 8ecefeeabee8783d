/*
 * Turns a list of phone records into flat number and text streams, and rebuilds the records from
 * them. Packing walks the phones once and appends to both streams; unpacking walks the streams
 * with cursors of its own. No field names are stored, so the two sides must visit the fields in
 * exactly the same order, and a new field means changing both of them, plus the slot counts if it
 * is a number.
 */
import type { OrvoPhoneButtonDto } from '../dto/orvo_phone_button/orvo_phone_button_dto';
import type { OrvoPhoneDto } from '../dto/user_phones/user_phone_dto';

/**
 * Phone records packed for the trip from the decoding worker: the numbers in one typed array, the
 * texts joined into one text with their lengths beside. Structured cloning of thousands of small
 * objects costs several times a JSON parse of the whole reply; this form copies at close to memory
 * speed. An absent number is NaN (no JSON value is), an absent text has length -1.
 */
export interface PackedPhones {
  /**
   * Phones, not slots: button counts vary, so the array lengths alone don't give it.
   */
  readonly count: number;
  readonly numbers: Float64Array;
  readonly texts: string;
  /**
   * One entry per text, absent ones included; the entries that are not negative add up to the
   * length of the joined text.
   */
  readonly textLengths: Int32Array;
}

/**
 * Must equal the num calls made per phone outside the button loop. A typed array silently drops
 * writes past its end, so too low a count would lose the last values.
 */
const PHONE_NUMBERS = 17; // 16 fields and the button count
/**
 * A phone with two buttons takes 17 + 2 * 12 = 41 slots.
 */
const BUTTON_NUMBERS = 12;

export function packPhones(phones: readonly OrvoPhoneDto[]): PackedPhones {
  let size = 0;
  for (const p of phones) size += PHONE_NUMBERS + p.phoneButtons.length * BUTTON_NUMBERS;
  const n = new Float64Array(size);
  const parts: string[] = [];
  const lengths: number[] = [];
  let i = 0;
  const num = (v: number | undefined) => {
    n[i++] = v === undefined ? NaN : v;
  };
  // An empty text has length 0 and so stays distinct from an absent one. For example 'ab',
  // undefined, '' and 'c' give the lengths 2, -1, 0, 1 and the joined text 'abc'.
  const txt = (v: string | undefined) => {
    if (v === undefined) {
      lengths.push(-1);
    } else {
      parts.push(v);
      lengths.push(v.length);
    }
  };
  for (const p of phones) {
    num(p.id);
    num(p.disconnectTimeout);
    num(p.braille);
    num(p.status);
    num(p.frontID);
    num(p.frontIDPrint);
    num(p.backID);
    num(p.backIDPrint);
    num(p.chargingCradle);
    num(p.phoneDesign);
    num(p.phoneDesignType);
    num(p.phoneNew);
    num(p.churnBilled);
    num(p.initialPlan);
    num(p.paperInvoices);
    num(p.showMyNumber);
    // Written ahead of the buttons, so the reader knows how many to take before the next phone
    // begins.
    num(p.phoneButtons.length);
    txt(p.userID);
    txt(p.imei);
    txt(p.imsi);
    txt(p.description);
    txt(p.shipmentCode);
    txt(p.dateModified);
    txt(p.createdIP);
    txt(p.clientID);
    txt(p.userDOB);
    txt(p.churnAccount);
    txt(p.churnProvider);
    txt(p.churnDate);
    txt(p.initialUsername);
    txt(p.phoneNumber);
    for (const b of p.phoneButtons) {
      num(b.id);
      num(b.phoneID);
      num(b.buttonIndex);
      num(b.photoID);
      num(b.audioID);
      num(b.photoRectX);
      num(b.photoRectY);
      num(b.photoRectW);
      num(b.photoRectH);
      num(b.photoTrueW);
      num(b.photoTrueH);
      num(b.borderWidth);
      txt(b.name);
      txt(b.phone);
      txt(b.colorBackground);
      txt(b.colorText);
      txt(b.colorBorder);
    }
  }
  return { count: phones.length, numbers: n, texts: parts.join(''), textLengths: Int32Array.from(lengths) };
}

export function unpackPhones(packed: PackedPhones): OrvoPhoneDto[] {
  const n = packed.numbers;
  const texts = packed.texts;
  const lengths = packed.textLengths;
  let i = 0;
  let j = 0;
  let at = 0;
  const num = (): number | undefined => {
    const v = n[i++]!;
    return Number.isNaN(v) ? undefined : v;
  };
  // Moves the position on by the stored length and cuts out what it passed: with lengths 2, -1, 0,
  // 1 over 'abc' it returns 'ab', undefined, '' and 'c'. An absent text uses up a length but no
  // characters.
  const txt = (): string | undefined => {
    const length = lengths[j++]!;
    if (length < 0) return undefined;
    at += length;
    return texts.slice(at - length, at);
  };
  const phones = new Array<OrvoPhoneDto>(packed.count);
  for (let k = 0; k < packed.count; k++) {
    const id = num();
    const disconnectTimeout = num();
    const braille = num();
    const status = num() as OrvoPhoneDto['status'];
    const frontID = num();
    const frontIDPrint = num();
    const backID = num();
    const backIDPrint = num();
    const chargingCradle = num();
    const phoneDesign = num();
    const phoneDesignType = num();
    const phoneNew = num();
    const churnBilled = num();
    const initialPlan = num();
    const paperInvoices = num();
    const showMyNumber = num();
    // Read directly, since a count is never absent; 0 gives an empty button list.
    const buttonCount = n[i++]!;
    const userID = txt();
    const imei = txt();
    const imsi = txt();
    const description = txt();
    const shipmentCode = txt();
    const dateModified = txt();
    const createdIP = txt();
    const clientID = txt();
    const userDOB = txt();
    const churnAccount = txt();
    const churnProvider = txt();
    const churnDate = txt();
    const initialUsername = txt();
    const phoneNumber = txt();
    const phoneButtons = new Array<OrvoPhoneButtonDto>(buttonCount);
    for (let b = 0; b < buttonCount; b++) {
      // Property values are evaluated in source order, so these lines must stay in the order
      // packPhones writes them.
      phoneButtons[b] = {
        id: num(),
        phoneID: num(),
        buttonIndex: num(),
        photoID: num(),
        audioID: num(),
        photoRectX: num()!,
        photoRectY: num()!,
        photoRectW: num()!,
        photoRectH: num()!,
        photoTrueW: num()!,
        photoTrueH: num()!,
        borderWidth: num(),
        name: txt(),
        phone: txt(),
        colorBackground: txt(),
        colorText: txt(),
        colorBorder: txt(),
      };
    }
    // Everything here has already been read, so the order of these fields doesn't matter.
    phones[k] = {
      id,
      userID,
      imei,
      imsi,
      description,
      disconnectTimeout,
      shipmentCode,
      braille,
      status,
      dateModified,
      frontID,
      frontIDPrint,
      backID,
      backIDPrint,
      createdIP,
      chargingCradle,
      clientID,
      phoneButtons,
      phoneDesign,
      phoneDesignType,
      phoneNew,
      userDOB,
      churnBilled,
      churnAccount,
      churnProvider,
      churnDate,
      initialPlan,
      initialUsername,
      paperInvoices,
      showMyNumber,
      phoneNumber,
    };
  }
  return phones;
}

/** The buffers to hand over rather than copy. */
export function phoneTransferables(packed: PackedPhones): Transferable[] {
  // Once posted with this list, both arrays are empty on the sending side, so the packed value
  // can't be used there again. The count and the joined text are still copied.
  return [packed.numbers.buffer, packed.textLengths.buffer];
}
