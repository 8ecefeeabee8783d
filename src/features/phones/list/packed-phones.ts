import type { OrvoPhoneButtonDto } from './orvo-phone-button-dto';
import type { OrvoPhoneDto } from './orvo-phone-dto';
import { type PhoneDateKey, unreadableDateIn } from './phone-date-check';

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
  /**
   * The records whose dates would not convert, with the first such date of each, found while
   * packing: the page then knows whether the list converts without reading a date itself.
   */
  readonly unreadableDates: readonly UnreadableDate[];
}

export interface UnreadableDate {
  /** Its place in the chunk. */
  readonly record: number;
  readonly key: PhoneDateKey;
}

/** Integers and reals are both kept as doubles; the kind says what the field holds. */
type ScalarKind = 'integer' | 'real' | 'text';

/** The kinds a field may be packed as, from its type; a type with no kind here fails to compile. */
type KindOf<T, Nested> = [T] extends [readonly (infer E)[]]
  ? Nested extends true
    ? FieldTable<E, false>
    : never
  : [T] extends [number]
    ? 'integer' | 'real'
    : [T] extends [string]
      ? 'text'
      : never;

/**
 * Every field of a record with its kind, no more; a list of records takes that record's table, whose
 * own fields are not lists.
 */
type FieldTable<R, Nested extends boolean = true> = {
  readonly [K in keyof R]-?: KindOf<Exclude<R[K], undefined>, Nested>;
};

interface AnyTable {
  readonly [key: string]: ScalarKind | AnyTable;
}

// Each record's one list of its fields: pack, the views and the slot counts are all made from
// these. The packed form changes with them; it only ever goes from a worker to a page of the same
// build, so nothing else need follow.
export const buttonFields = {
  id: 'integer',
  phoneID: 'integer',
  buttonIndex: 'integer',
  name: 'text',
  phone: 'text',
  photoID: 'integer',
  audioID: 'integer',
  photoRectX: 'real',
  photoRectY: 'real',
  photoRectW: 'real',
  photoRectH: 'real',
  photoTrueW: 'real',
  photoTrueH: 'real',
  colorBackground: 'text',
  colorText: 'text',
  colorBorder: 'text',
  borderWidth: 'integer',
} as const satisfies FieldTable<OrvoPhoneButtonDto>;

export const phoneFields = {
  id: 'integer',
  userID: 'text',
  imei: 'text',
  imsi: 'text',
  description: 'text',
  disconnectTimeout: 'integer',
  shipmentCode: 'text',
  braille: 'integer',
  status: 'integer',
  dateModified: 'text',
  frontID: 'integer',
  frontIDPrint: 'integer',
  backID: 'integer',
  backIDPrint: 'integer',
  createdIP: 'text',
  chargingCradle: 'integer',
  clientID: 'text',
  phoneButtons: buttonFields,
  phoneDesign: 'integer',
  phoneDesignType: 'integer',
  phoneNew: 'integer',
  userDOB: 'text',
  churnBilled: 'integer',
  churnAccount: 'text',
  churnProvider: 'text',
  churnDate: 'text',
  initialPlan: 'integer',
  initialUsername: 'text',
  paperInvoices: 'integer',
  showMyNumber: 'integer',
  phoneNumber: 'text',
} as const satisfies FieldTable<OrvoPhoneDto>;

/** One received chunk, read in place: records are views that copy out a field when it is read. */
class PackedChunk {
  readonly numbers: Float64Array;
  readonly texts: string;
  readonly lengths: Int32Array;
  readonly starts: Int32Array;
  /** The first unreadable date of each record that has one; none in almost every chunk. */
  unreadable: Map<object, PhoneDateKey> | undefined = undefined;

  constructor(packed: PackedPhones) {
    this.numbers = packed.numbers;
    this.texts = packed.texts;
    this.lengths = packed.textLengths;
    this.starts = packed.textStarts;
  }

  num(i: number): number | undefined {
    const v = this.numbers[i]!;
    return Number.isNaN(v) ? undefined : v;
  }

  txt(j: number): string | undefined {
    const length = this.lengths[j]!;
    if (length < 0) return undefined;
    const start = this.starts[j]!;
    return this.texts.slice(start, start + length);
  }
}

/** A record seen through a chunk: its numbers start at `n`, its texts at `t`. */
interface View {
  readonly c: PackedChunk;
  readonly n: number;
  readonly t: number;
}
type ViewClass = new (c: PackedChunk, n: number, t: number) => View;

/*
 * Views rather than copies: a list of thousands of phones would otherwise be rebuilt here as
 * hundreds of thousands of objects, and the collector's pauses for them alone would stall the
 * screen. Each table's views get its fields as accessors. The two classes are written out rather
 * than made in one place for each table: the engine learns per class body, and one body making
 * both kinds of view made building and reading them slower.
 */
class PhoneView implements View {
  constructor(
    readonly c: PackedChunk,
    readonly n: number,
    readonly t: number,
  ) {}
}

class ButtonView implements View {
  constructor(
    readonly c: PackedChunk,
    readonly n: number,
    readonly t: number,
  ) {}
}

/** A list field of a record: its count's slot and the layout of its records. */
interface List {
  readonly key: string;
  readonly countSlot: number;
  readonly layout: Layout;
}

/**
 * A table worked out once. A record takes its numbers, then one count per list, then its texts;
 * the records of its lists follow it, list by list.
 */
interface Layout {
  readonly numberKeys: readonly string[];
  readonly textKeys: readonly string[];
  readonly lists: readonly List[];
  readonly numberSlots: number;
  readonly textSlots: number;
  readonly View: ViewClass;
}

/** The keys of a table's lists. */
type ListKeys<T> = { [K in keyof T]: T[K] extends string ? never : K }[keyof T];

/** Works out a table, with `View` for its records and the classes named for its lists' records. */
function layoutOf<T extends AnyTable>(
  table: T,
  View: ViewClass,
  listViews: { readonly [K in ListKeys<T>]: ViewClass },
): Layout {
  const entries = Object.entries(table);
  const numberKeys = entries.filter(([, kind]) => kind === 'integer' || kind === 'real').map(([key]) => key);
  const textKeys = entries.filter(([, kind]) => kind === 'text').map(([key]) => key);
  const lists = entries
    .flatMap(([key, kind]) =>
      typeof kind === 'string' ? [] : [{ key, layout: layoutOf(kind, listViews[key as ListKeys<T>], {}) }],
    )
    .map((list, index) => ({ ...list, countSlot: numberKeys.length + index }));
  const numberSlots = numberKeys.length + lists.length;
  const textSlots = textKeys.length;

  const define = (key: string, get: (this: View) => unknown) =>
    Object.defineProperty(View.prototype, key, { get, enumerable: true });
  for (const [slot, key] of numberKeys.entries()) {
    define(key, function () {
      return this.c.num(this.n + slot);
    });
  }
  for (const [slot, key] of textKeys.entries()) {
    define(key, function () {
      return this.c.txt(this.t + slot);
    });
  }
  for (const [index, { key, countSlot, layout: inner }] of lists.entries()) {
    const before = lists.slice(0, index);
    // Made afresh on each read and not kept: the views die young, which costs the collector nothing.
    define(key, function () {
      const numbers = this.c.numbers;
      let n = this.n + numberSlots;
      let t = this.t + textSlots;
      for (const list of before) {
        const count = numbers[this.n + list.countSlot]! | 0;
        n += count * list.layout.numberSlots;
        t += count * list.layout.textSlots;
      }
      // Read as a small integer, so the views' offsets stay small integers too.
      const count = numbers[this.n + countSlot]! | 0;
      const records = new Array<View>(count);
      for (let r = 0; r < count; r++) {
        records[r] = new inner.View(this.c, n + r * inner.numberSlots, t + r * inner.textSlots);
      }
      return records;
    });
  }
  return { numberKeys, textKeys, lists, numberSlots, textSlots, View };
}

const phoneLayout = layoutOf(phoneFields, PhoneView, { phoneButtons: ButtonView });

/** Where the next slots and the next text go while a chunk is packed. */
class Writer {
  n = 0;
  t = 0;
  at = 0;
  // Added to one by one rather than gathered and joined: quicker for thousands of short texts.
  texts = '';

  constructor(
    readonly numbers: Float64Array,
    readonly lengths: Int32Array,
    readonly starts: Int32Array,
  ) {}
}

type Pack = (writer: Writer, record: object) => void;

/**
 * Packs one record by walking its layout. No code is generated: the app runs under a policy
 * without `eval`, and packing happens on the worker, away from the screen's thread.
 */
function packerOf(layout: Layout): Pack {
  const inner = layout.lists.map((list) => packerOf(list.layout));
  const numberKeys = layout.numberKeys;
  const textKeys = layout.textKeys;
  const listKeys = layout.lists.map((list) => list.key);
  const numberCount = numberKeys.length;
  const textCount = textKeys.length;
  const listCount = listKeys.length;
  return (w, record) => {
    const r = record as Readonly<Record<string, unknown>>;
    const { numbers, lengths, starts } = w;
    let n = w.n;
    let t = w.t;
    let at = w.at;
    let texts = w.texts;
    for (let i = 0; i < numberCount; i++) {
      const v = r[numberKeys[i]!] as number | undefined;
      numbers[n++] = v === undefined ? NaN : v;
    }
    for (let i = 0; i < listCount; i++) numbers[n++] = (r[listKeys[i]!] as readonly unknown[]).length;
    for (let i = 0; i < textCount; i++) {
      const v = r[textKeys[i]!] as string | undefined;
      starts[t] = at;
      if (v === undefined) lengths[t++] = -1;
      else {
        texts += v;
        lengths[t++] = v.length;
        at += v.length;
      }
    }
    w.n = n;
    w.t = t;
    w.at = at;
    w.texts = texts;
    for (let l = 0; l < listCount; l++) {
      const list = r[listKeys[l]!] as readonly object[];
      const pack = inner[l]!;
      for (let k = 0; k < list.length; k++) pack(w, list[k]!);
    }
  };
}

// Made on the first pack, so only the worker, which packs, ever builds it.
let packPhone: Pack | undefined;

export function packPhones(phones: readonly OrvoPhoneDto[]): PackedPhones {
  packPhone ??= packerOf(phoneLayout);
  let numberCount = 0;
  let textCount = 0;
  for (const phone of phones) {
    numberCount += phoneLayout.numberSlots;
    textCount += phoneLayout.textSlots;
    for (const { key, layout } of phoneLayout.lists) {
      const count = (phone[key as keyof OrvoPhoneDto] as readonly unknown[]).length;
      numberCount += count * layout.numberSlots;
      textCount += count * layout.textSlots;
    }
  }
  const writer = new Writer(
    new Float64Array(numberCount),
    new Int32Array(textCount),
    new Int32Array(textCount),
  );
  const unreadableDates: UnreadableDate[] = [];
  for (let record = 0; record < phones.length; record++) {
    const phone = phones[record]!;
    packPhone(writer, phone);
    const key = unreadableDateIn(phone);
    if (key !== undefined) unreadableDates.push({ record, key });
  }
  return {
    count: phones.length,
    numbers: writer.numbers,
    texts: writer.texts,
    textLengths: writer.lengths,
    textStarts: writer.starts,
    unreadableDates,
  };
}

// What unpack steps over from one phone to the next, fixed at load: the engine then reads the
// loop's bounds as constants, where reading them from the layout took a tenth longer.
const { numberSlots: phoneNumbers, textSlots: phoneTexts } = phoneLayout;
const phoneListCount = phoneLayout.lists.length;
const phoneCountSlots = phoneLayout.lists.map((list) => list.countSlot);
const phoneListNumbers = phoneLayout.lists.map((list) => list.layout.numberSlots);
const phoneListTexts = phoneLayout.lists.map((list) => list.layout.textSlots);

export function unpackPhones(packed: PackedPhones): OrvoPhoneDto[] {
  const chunk = new PackedChunk(packed);
  const { numbers } = chunk;
  const phones = new Array<View>(packed.count);
  let n = 0;
  let t = 0;
  for (let k = 0; k < packed.count; k++) {
    phones[k] = new PhoneView(chunk, n, t);
    let nextN = n + phoneNumbers;
    let nextT = t + phoneTexts;
    for (let list = 0; list < phoneListCount; list++) {
      const count = numbers[n + phoneCountSlots[list]!]! | 0;
      nextN += count * phoneListNumbers[list]!;
      nextT += count * phoneListTexts[list]!;
    }
    n = nextN;
    t = nextT;
  }
  if (packed.unreadableDates.length > 0) {
    chunk.unreadable = new Map(packed.unreadableDates.map(({ record, key }) => [phones[record]!, key]));
  }
  // The views answer every field of the table, and the table has every field of the record.
  return phones as unknown[] as OrvoPhoneDto[];
}

/**
 * The portal's name of the first date of `phone` that would not convert, if any. A record that
 * came packed was checked when it was packed (on the worker), so this reads no date then.
 */
export function unreadableDateOf(phone: OrvoPhoneDto): PhoneDateKey | undefined {
  if (phone instanceof PhoneView) return phone.c.unreadable?.get(phone);
  return unreadableDateIn(phone);
}

/** The buffers to hand over rather than copy: every typed array of the packed form. */
export function phoneTransferables(packed: PackedPhones): Transferable[] {
  return Object.values(packed)
    .filter((v: unknown): v is Float64Array | Int32Array => ArrayBuffer.isView(v))
    .map((v) => v.buffer);
}
