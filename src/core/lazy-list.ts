/**
 * A read-only list whose items are made when first read, each once: every later read gives the
 * same object, so lists of them keep identity-based equality. Its length is known at once. A
 * phone list of thousands is shown a screenful at a time, so the rest need never be made.
 */
export class LazyList<T extends object> implements Iterable<T> {
  // Holes until made; items are objects, so a hole reads as undefined.
  private readonly made: (T | undefined)[];

  constructor(
    readonly length: number,
    private readonly make: (index: number) => T,
  ) {
    this.made = new Array<T | undefined>(length);
  }

  /** A list of items already made. */
  static of<T extends object>(items: readonly T[]): LazyList<T> {
    return new LazyList(items.length, (index) => items[index]!);
  }

  /** The item at `index`, made on its first read. */
  at(index: number): T {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`No item ${index} in a list of ${this.length}`);
    }
    let item = this.made[index];
    if (item === undefined) this.made[index] = item = this.make(index);
    return item;
  }

  /** A list of `wrap` of each item, made when read, as the items are. */
  map<U extends object>(wrap: (item: T) => U): LazyList<U> {
    return new LazyList(this.length, (index) => wrap(this.at(index)));
  }

  *[Symbol.iterator](): Iterator<T> {
    for (let index = 0; index < this.length; index++) yield this.at(index);
  }
}
