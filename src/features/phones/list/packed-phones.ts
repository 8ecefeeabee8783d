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

/**
 * A table worked out once. A record takes its numbers, then one count per nested list, then its
 * texts; the records of its nested lists follow it, list by list.
 */
interface Layout {
  readonly numberKeys: readonly string[];
  readonly textKeys: readonly string[];
  readonly nested: readonly { readonly key: string; readonly layout: Layout }[];
  readonly numberSlots: number;
  readonly textSlots: number;
  readonly View: new (c: PackedChunk, n: number, t: number) => View;
}

function layoutOf(table: AnyTable): Layout {
  const numberKeys: string[] = [];
  const textKeys: string[] = [];
  const nested: { key: string; layout: Layout }[] = [];
  for (const [key, kind] of Object.entries(table)) {
    if (kind === 'text') textKeys.push(key);
    else if (kind === 'integer' || kind === 'real') numberKeys.push(key);
    else nested.push({ key, layout: layoutOf(kind) });
  }
  // Views rather than copies: a list of thousands of phones would otherwise be rebuilt here as
  // hundreds of thousands of objects, and the collector's pauses for them alone would stall the
  // screen. Each field is an accessor holding its slot.
  class PackedView implements View {
    constructor(
      readonly c: PackedChunk,
      readonly n: number,
      readonly t: number,
    ) {}
  }
  const layout: Layout = {
    numberKeys,
    textKeys,
    nested,
    numberSlots: numberKeys.length + nested.length,
    textSlots: textKeys.length,
    View: PackedView,
  };
  const define = (key: string, get: (this: View) => unknown) =>
    Object.defineProperty(PackedView.prototype, key, { get, enumerable: true });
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
  for (const [list, { key, layout: inner }] of nested.entries()) {
    const countSlot = numberKeys.length + list;
    // Made afresh on each read and not kept: the views die young, which costs the collector nothing.
    define(key, function () {
      const numbers = this.c.numbers;
      let n = this.n + layout.numberSlots;
      let t = this.t + layout.textSlots;
      for (let before = 0; before < list; before++) {
        const count = numbers[this.n + numberKeys.length + before]!;
        n += count * nested[before]!.layout.numberSlots;
        t += count * nested[before]!.layout.textSlots;
      }
      const count = numbers[this.n + countSlot]!;
      const records = new Array<View>(count);
      for (let r = 0; r < count; r++) {
        records[r] = new inner.View(this.c, n + r * inner.numberSlots, t + r * inner.textSlots);
      }
      return records;
    });
  }
  return layout;
}

const phoneLayout = layoutOf(phoneFields);

/** Where the next slots and the next text go while a chunk is packed. */
class Writer {
  n = 0;
  t = 0;
  at = 0;
  readonly parts: string[] = [];

  constructor(
    readonly numbers: Float64Array,
    readonly lengths: Int32Array,
    readonly starts: Int32Array,
  ) {}

  text(v: string | undefined): void {
    const t = this.t++;
    this.starts[t] = this.at;
    if (v === undefined) {
      this.lengths[t] = -1;
    } else {
      this.parts.push(v);
      this.lengths[t] = v.length;
      this.at += v.length;
    }
  }
}

type Pack = (writer: Writer, record: object) => void;

/**
 * Packs one record: written out from the layout as code, so each field is read by its fixed
 * name. Read as `record[key]` with the keys from a list (or through a closure per field, which
 * all share one body), every read is a generic lookup, and packing took half as long again.
 * The names come from the tables above, never from a reply.
 */
function packerOf(layout: Layout): Pack {
  const inner = layout.nested.map((list) => packerOf(list.layout));
  const read = (key: string) => `r[${JSON.stringify(key)}]`;
  const body = [
    'const numbers = w.numbers;',
    'let n = w.n;',
    'let v;',
    ...layout.numberKeys.map((key) => `v = ${read(key)}; numbers[n++] = v === undefined ? NaN : v;`),
    ...layout.nested.map(({ key }) => `numbers[n++] = ${read(key)}.length;`),
    'w.n = n;',
    ...layout.textKeys.map((key) => `w.text(${read(key)});`),
    ...layout.nested.map(({ key }, list) => `for (const x of ${read(key)}) inner[${list}](w, x);`),
  ];
  const make = new Function('inner', `return function pack(w, r) {\n${body.join('\n')}\n};`);
  return make(inner) as Pack;
}

// Written on the first pack, so only the worker, which packs, ever compiles it.
let packPhone: Pack | undefined;

export function packPhones(phones: readonly OrvoPhoneDto[]): PackedPhones {
  packPhone ??= packerOf(phoneLayout);
  let numbers = 0;
  let texts = 0;
  for (const phone of phones) {
    numbers += phoneLayout.numberSlots;
    texts += phoneLayout.textSlots;
    for (const { key, layout } of phoneLayout.nested) {
      const count = (phone[key as keyof OrvoPhoneDto] as readonly unknown[]).length;
      numbers += count * layout.numberSlots;
      texts += count * layout.textSlots;
    }
  }
  const writer = new Writer(new Float64Array(numbers), new Int32Array(texts), new Int32Array(texts));
  for (const phone of phones) packPhone(writer, phone);
  return {
    count: phones.length,
    numbers: writer.numbers,
    texts: writer.parts.join(''),
    textLengths: writer.lengths,
    textStarts: writer.starts,
  };
}

export function unpackPhones(packed: PackedPhones): OrvoPhoneDto[] {
  const chunk = new PackedChunk(packed);
  const { numbers } = chunk;
  const { View, numberKeys, nested, numberSlots, textSlots } = phoneLayout;
  const phones = new Array<View>(packed.count);
  let n = 0;
  let t = 0;
  for (let k = 0; k < packed.count; k++) {
    phones[k] = new View(chunk, n, t);
    let nextN = n + numberSlots;
    let nextT = t + textSlots;
    for (let list = 0; list < nested.length; list++) {
      const count = numbers[n + numberKeys.length + list]!;
      nextN += count * nested[list]!.layout.numberSlots;
      nextT += count * nested[list]!.layout.textSlots;
    }
    n = nextN;
    t = nextT;
  }
  // The views answer every field of the table, and the table has every field of the record.
  return phones as unknown[] as OrvoPhoneDto[];
}

/** The buffers to hand over rather than copy: every typed array of the packed form. */
export function phoneTransferables(packed: PackedPhones): Transferable[] {
  return Object.values(packed)
    .filter((v: unknown): v is Float64Array | Int32Array => ArrayBuffer.isView(v))
    .map((v) => v.buffer);
}
