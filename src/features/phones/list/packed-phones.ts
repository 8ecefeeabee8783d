import type { OrvoPhoneButtonDto } from './orvo-phone-button-dto';
import type { OrvoPhoneDto } from './orvo-phone-dto';

/**
 * Phone records packed for the trip from the decoding worker: the numbers in one typed array, the
 * texts joined into one text with their lengths beside. Structured cloning of thousands of small
 * objects costs several times a JSON parse of the whole reply; this form copies at close to memory
 * speed. An absent number is NaN (no JSON value is), an absent text has length -1.
 */
export interface PackedPhones {
  readonly count: number;
  readonly numbers: Float64Array;
  readonly texts: string;
  readonly textLengths: Int32Array;
  /** Where each text starts in `texts`, worked out here so the receiving thread need not. */
  readonly textStarts: Int32Array;
}

const PHONE_NUMBERS = 17; // 16 fields and the button count
const PHONE_TEXTS = 14;
const BUTTON_NUMBERS = 12;
const BUTTON_TEXTS = 5;

export function packPhones(phones: readonly OrvoPhoneDto[]): PackedPhones {
  let size = 0;
  for (const p of phones) size += PHONE_NUMBERS + p.phoneButtons.length * BUTTON_NUMBERS;
  const n = new Float64Array(size);
  const parts: string[] = [];
  const lengths: number[] = [];
  const starts: number[] = [];
  let at = 0;
  let i = 0;
  const num = (v: number | undefined) => {
    n[i++] = v === undefined ? NaN : v;
  };
  const txt = (v: string | undefined) => {
    starts.push(at);
    if (v === undefined) {
      lengths.push(-1);
    } else {
      parts.push(v);
      lengths.push(v.length);
      at += v.length;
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
  return {
    count: phones.length,
    numbers: n,
    texts: parts.join(''),
    textLengths: Int32Array.from(lengths),
    textStarts: Int32Array.from(starts),
  };
}

/** One received chunk, read in place: records are views that copy out a field when it is read. */
class PackedChunk {
  constructor(readonly packed: PackedPhones) {}

  num(i: number): number | undefined {
    const v = this.packed.numbers[i]!;
    return Number.isNaN(v) ? undefined : v;
  }

  txt(j: number): string | undefined {
    const length = this.packed.textLengths[j]!;
    if (length < 0) return undefined;
    const start = this.packed.textStarts[j]!;
    return this.packed.texts.slice(start, start + length);
  }
}

/*
 * Views rather than copies: a list of thousands of phones would otherwise be rebuilt here as
 * hundreds of thousands of objects, most never read, and the collector's pauses for them alone
 * would stall the screen.
 */
class PackedButtonDto implements OrvoPhoneButtonDto {
  constructor(
    private readonly c: PackedChunk,
    private readonly n: number,
    private readonly t: number,
  ) {}

  get id() {
    return this.c.num(this.n);
  }
  get phoneID() {
    return this.c.num(this.n + 1);
  }
  get buttonIndex() {
    return this.c.num(this.n + 2);
  }
  get photoID() {
    return this.c.num(this.n + 3);
  }
  get audioID() {
    return this.c.num(this.n + 4);
  }
  get photoRectX() {
    return this.c.num(this.n + 5)!;
  }
  get photoRectY() {
    return this.c.num(this.n + 6)!;
  }
  get photoRectW() {
    return this.c.num(this.n + 7)!;
  }
  get photoRectH() {
    return this.c.num(this.n + 8)!;
  }
  get photoTrueW() {
    return this.c.num(this.n + 9)!;
  }
  get photoTrueH() {
    return this.c.num(this.n + 10)!;
  }
  get borderWidth() {
    return this.c.num(this.n + 11);
  }
  get name() {
    return this.c.txt(this.t);
  }
  get phone() {
    return this.c.txt(this.t + 1);
  }
  get colorBackground() {
    return this.c.txt(this.t + 2);
  }
  get colorText() {
    return this.c.txt(this.t + 3);
  }
  get colorBorder() {
    return this.c.txt(this.t + 4);
  }
}

class PackedPhoneDto implements OrvoPhoneDto {
  constructor(
    private readonly c: PackedChunk,
    private readonly n: number,
    private readonly t: number,
  ) {}

  get id() {
    return this.c.num(this.n);
  }
  get disconnectTimeout() {
    return this.c.num(this.n + 1);
  }
  get braille() {
    return this.c.num(this.n + 2);
  }
  get status() {
    return this.c.num(this.n + 3) as OrvoPhoneDto['status'];
  }
  get frontID() {
    return this.c.num(this.n + 4);
  }
  get frontIDPrint() {
    return this.c.num(this.n + 5);
  }
  get backID() {
    return this.c.num(this.n + 6);
  }
  get backIDPrint() {
    return this.c.num(this.n + 7);
  }
  get chargingCradle() {
    return this.c.num(this.n + 8);
  }
  get phoneDesign() {
    return this.c.num(this.n + 9);
  }
  get phoneDesignType() {
    return this.c.num(this.n + 10);
  }
  get phoneNew() {
    return this.c.num(this.n + 11);
  }
  get churnBilled() {
    return this.c.num(this.n + 12);
  }
  get initialPlan() {
    return this.c.num(this.n + 13);
  }
  get paperInvoices() {
    return this.c.num(this.n + 14);
  }
  get showMyNumber() {
    return this.c.num(this.n + 15);
  }
  get userID() {
    return this.c.txt(this.t);
  }
  get imei() {
    return this.c.txt(this.t + 1);
  }
  get imsi() {
    return this.c.txt(this.t + 2);
  }
  get description() {
    return this.c.txt(this.t + 3);
  }
  get shipmentCode() {
    return this.c.txt(this.t + 4);
  }
  get dateModified() {
    return this.c.txt(this.t + 5);
  }
  get createdIP() {
    return this.c.txt(this.t + 6);
  }
  get clientID() {
    return this.c.txt(this.t + 7);
  }
  get userDOB() {
    return this.c.txt(this.t + 8);
  }
  get churnAccount() {
    return this.c.txt(this.t + 9);
  }
  get churnProvider() {
    return this.c.txt(this.t + 10);
  }
  get churnDate() {
    return this.c.txt(this.t + 11);
  }
  get initialUsername() {
    return this.c.txt(this.t + 12);
  }
  get phoneNumber() {
    return this.c.txt(this.t + 13);
  }
  // Made afresh on each read and not kept: the views die young, which costs the collector nothing.
  get phoneButtons(): readonly OrvoPhoneButtonDto[] {
    const count = this.c.packed.numbers[this.n + 16]!;
    const buttons = new Array<OrvoPhoneButtonDto>(count);
    for (let b = 0; b < count; b++) {
      buttons[b] = new PackedButtonDto(
        this.c,
        this.n + PHONE_NUMBERS + b * BUTTON_NUMBERS,
        this.t + PHONE_TEXTS + b * BUTTON_TEXTS,
      );
    }
    return buttons;
  }
}

export function unpackPhones(packed: PackedPhones): OrvoPhoneDto[] {
  const chunk = new PackedChunk(packed);
  const phones = new Array<OrvoPhoneDto>(packed.count);
  let n = 0;
  let t = 0;
  for (let k = 0; k < packed.count; k++) {
    phones[k] = new PackedPhoneDto(chunk, n, t);
    const buttons = packed.numbers[n + 16]!;
    n += PHONE_NUMBERS + buttons * BUTTON_NUMBERS;
    t += PHONE_TEXTS + buttons * BUTTON_TEXTS;
  }
  return phones;
}

/** The buffers to hand over rather than copy. */
export function phoneTransferables(packed: PackedPhones): Transferable[] {
  return [packed.numbers.buffer, packed.textLengths.buffer, packed.textStarts.buffer];
}
