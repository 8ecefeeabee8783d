/**
 * The data fields of a record class (its methods left out, optional fields kept optional), so a
 * record is built from one object literal: `new OrvoPhone({ id: 1, phoneButtons: [] })`.
 */
export type Fields<T> = {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
  [K in keyof T as T[K] extends Function ? never : K]: T[K];
};
