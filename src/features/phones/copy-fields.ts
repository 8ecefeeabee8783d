/** The named fields of `source`, unchanged, and nothing else. */
export function copyFields<T, K extends keyof T>(source: T, keys: readonly K[]): Pick<T, K> {
  const result = {} as Pick<T, K>;
  for (const key of keys) result[key] = source[key];
  return result;
}

/** A sub-record factory was given no record (a null element of a list in the reply). */
export function missingRecord(kind: string): Error {
  return new TypeError(`Invalid reply: a ${kind} record is missing`);
}
