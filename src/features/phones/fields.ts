import {
  asArray,
  asObject,
  type JsonObject,
  readBool,
  readInt,
  readObject,
  readReal,
  readText,
} from '../../core/json-readers';
import type { JsonMap, JsonValue } from '../../core/json-value';

/**
 * The data fields of a record class (its methods left out, optional fields kept optional), so a
 * record is built from one object literal: `new OrvoPhone({ id: 1, phoneButtons: [] })`.
 */
export type Fields<T> = {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
  [K in keyof T as T[K] extends Function ? never : K]: T[K];
};

/*
 * Field tables: a wire record and the domain record that mirrors it are both made from one table
 * naming each field once, with its JSON type. Reading (`fromJson`), writing (`toJson`), the wire
 * record from the domain one (`wrapDomain`) and the domain record from the wire one (its
 * constructor, which copies the table's fields) all walk that table, and the field types are
 * derived from it. Writing follows the table's order, which is the order the portal expects.
 */

/** Where a field departs from the common rules. */
export interface FieldOptions {
  /** The JSON key, where it is not the field's name. */
  readonly key?: string;
  /** The field's place in the reading order, where that is not the table's. */
  readonly readAt?: number;
  /** Written in place of the value, whatever the field holds. */
  readonly writtenAs?: JsonValue;
}

/** One field: how its key is read and written, and how the domain value becomes the wire value. */
export interface Field<Wire, Domain = Wire> extends FieldOptions {
  /** Absent (missing or null) reads as undefined; a wrong JSON type throws. */
  read(json: JsonObject, key: string): Wire | undefined;
  /** A present value; absent is written by the table's rule. */
  write(value: Wire): JsonValue;
  wrap(value: Domain): Wire;
  with(options: FieldOptions): Field<Wire, Domain>;
  /** The same field, its domain value declared as the domain record's class. */
  domain<D extends Domain>(): Field<Wire, D>;
}

export type FieldTable = { readonly [name: string]: Field<unknown, unknown> };

type WireOf<F> = F extends Field<infer W, unknown> ? W : never;
type DomainOf<F> = F extends Field<unknown, infer D> ? D : never;

/** The wire record's fields, every one optional: absent means undefined. */
export type WireFields<T extends FieldTable> = { readonly [K in keyof T]?: WireOf<T[K]> };
/** The domain record's fields. */
export type DomainFields<T extends FieldTable> = { readonly [K in keyof T]?: DomainOf<T[K]> };

function field<W, D>(
  read: (json: JsonObject, key: string) => W | undefined,
  write: (value: W) => JsonValue,
  wrap: (value: D) => W,
  options: FieldOptions = {},
): Field<W, D> {
  return {
    ...options,
    read,
    write,
    wrap,
    with: (more) => field(read, write, wrap, { ...options, ...more }),
    // Only the declared type changes.
    domain: <E extends D>() => field<W, E>(read, write, wrap, options),
  };
}

function scalar<T extends JsonValue>(read: (json: JsonObject, key: string) => T | undefined): Field<T> {
  return field(
    read,
    (value) => value,
    (value) => value,
  );
}

export const text = scalar(readText);
export const integer = scalar(readInt);
/** Any JSON number, held as a real. */
export const real = scalar(readReal);
export const bool = scalar(readBool);

/** A wire record class made by `wireRecord`, as the fields that hold its records see it. */
interface RecordClass<T extends FieldTable, R extends WireRecord> {
  new (fields: WireFields<T>): R;
  readonly fields: T;
}

/** A sub-object read and written by its own record class. */
export function record<T extends FieldTable, R extends WireRecord>(
  Dto: RecordClass<T, R>,
): Field<R, DomainFields<T>> {
  return field(
    (json, key) => readObject(json, key, (value) => new Dto(readFields(Dto.fields, value))),
    (value) => value.toJson(),
    (value) => new Dto(wrapFields(Dto.fields, value)),
  );
}

/**
 * An array of sub-objects in which null stands for an absent element; a missing or null key is no
 * list. Written back as an array with null for each absent element.
 */
export function recordList<T extends FieldTable, R extends WireRecord>(
  Dto: RecordClass<T, R>,
): Field<readonly (R | undefined)[], readonly DomainFields<T>[]> {
  return field(
    (json, key) => {
      const value = json[key];
      if (value === undefined || value === null) return undefined;
      return asArray(value, key).map((item) =>
        item === null ? undefined : new Dto(readFields(Dto.fields, asObject(item, key))),
      );
    },
    (list) => list.map((item) => item?.toJson() ?? null),
    (list) => list.map((item) => new Dto(wrapFields(Dto.fields, item))),
  );
}

const readingOrders = new WeakMap<FieldTable, readonly [string, Field<unknown, unknown>][]>();

/** The table's fields in reading order: those given a place by it, the rest in table order. */
function readingOrder(table: FieldTable): readonly [string, Field<unknown, unknown>][] {
  let order = readingOrders.get(table);
  if (order === undefined) {
    const entries = Object.entries(table);
    const place = ([, f]: [string, Field<unknown, unknown>]) => f.readAt ?? Number.POSITIVE_INFINITY;
    order = entries.sort((a, b) => place(a) - place(b));
    readingOrders.set(table, order);
  }
  return order;
}

/** Reads every field of the table from a JSON object; the first wrong value fails the whole. */
export function readFields<T extends FieldTable>(table: T, json: JsonObject): WireFields<T> {
  const fields: { [name: string]: unknown } = {};
  for (const [name, f] of readingOrder(table)) fields[name] = f.read(json, f.key ?? name);
  return fields as WireFields<T>;
}

/** The wire fields of a domain record: each present value through its field's `wrap`. */
export function wrapFields<T extends FieldTable>(table: T, domain: DomainFields<T>): WireFields<T> {
  const values = domain as { readonly [name: string]: unknown };
  const fields: { [name: string]: unknown } = {};
  for (const [name, f] of Object.entries(table)) {
    const value = values[name];
    fields[name] = value === undefined ? undefined : f.wrap(value);
  }
  return fields as WireFields<T>;
}

/** Sets each named field on a new record, so every one is an own property, in this order. */
function assignFields(target: object, names: readonly string[], fields: object): void {
  const from = fields as { readonly [name: string]: unknown };
  const to = target as { [name: string]: unknown };
  for (const name of names) to[name] = from[name];
}

export interface WireRecord {
  toJson(): JsonMap;
}

/** What `wireRecord` makes: the base of one wire record class. */
export interface WireRecordClass<T extends FieldTable> {
  new (fields: WireFields<T>): WireFields<T> & WireRecord;
  /** The record's field table. */
  readonly fields: T;
  fromJson<R>(this: new (fields: WireFields<T>) => R, json: JsonObject): R;
  /** The wire record of a domain record, field by field. */
  wrapDomain<R>(this: new (fields: WireFields<T>) => R, domain: DomainFields<T>): R;
}

export interface WireRecordOptions {
  /** An absent field is left out of `toJson` rather than written as null. */
  readonly leaveOutAbsent?: boolean;
}

/**
 * The base class of a wire record with the table's fields: `class XDto extends wireRecord(xFields) {}`.
 * The fields are readonly and optional; `toJson` writes every key in table order, an absent
 * field as null.
 */
export function wireRecord<T extends FieldTable>(
  table: T,
  options: WireRecordOptions = {},
): WireRecordClass<T> {
  const names = Object.keys(table);
  const entries = Object.entries(table);
  class Base {
    static readonly fields = table;

    constructor(fields: WireFields<T>) {
      assignFields(this, names, fields);
    }

    static fromJson<R>(this: new (fields: WireFields<T>) => R, json: JsonObject): R {
      return new this(readFields(table, json));
    }

    static wrapDomain<R>(this: new (fields: WireFields<T>) => R, domain: DomainFields<T>): R {
      return new this(wrapFields(table, domain));
    }

    toJson(): JsonMap {
      const values = this as unknown as { readonly [name: string]: unknown };
      const json: { [key: string]: JsonValue } = {};
      for (const [name, f] of entries) {
        const value = values[name];
        if (f.writtenAs !== undefined) json[f.key ?? name] = f.writtenAs;
        else if (value !== undefined) json[f.key ?? name] = f.write(value);
        else if (!options.leaveOutAbsent) json[f.key ?? name] = null;
      }
      return json;
    }
  }
  return Base as unknown as WireRecordClass<T>;
}

/**
 * The base class of a domain record with the fields of a wire table:
 * `class X extends domainRecord(xFields) {}`. Its constructor copies the table's fields, and only
 * those, from any record that has them, the wire record included. `first` names fields the
 * domain record holds before the others, which keep the table's order.
 */
export function domainRecord<T extends FieldTable>(
  table: T,
  first: readonly (keyof T & string)[] = [],
): new (fields: DomainFields<T>) => DomainFields<T> {
  const names = [...first, ...Object.keys(table).filter((name) => !first.includes(name))];
  return class {
    constructor(fields: DomainFields<T>) {
      assignFields(this, names, fields);
    }
  } as new (fields: DomainFields<T>) => DomainFields<T>;
}

/** A sub-record factory was given no record (a null element of a list in the reply). */
export function missingRecord(kind: string): Error {
  return new TypeError(`Invalid reply: a ${kind} record is missing`);
}
