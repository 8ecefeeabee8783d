/*
 * Checks that a lazy list makes each item on demand and only once, whether it is read by index, by
 * iteration or through a mapped list. The maker is a counting mock, so the tests can tell a stored
 * item from one made again.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyList } from './lazy-list';

/** A list of `length` boxes counting how often each is made. */
function counted(length: number) {
  const make = vi.fn((index: number) => ({ index }));
  return { list: new LazyList(length, make), make };
}

describe('LazyList', () => {
  it('has its length at once and makes an item on its first read only, the same object after', () => {
    const { list, make } = counted(10_000);
    expect(list.length).toBe(10_000);
    expect(make).not.toHaveBeenCalled();
    const item = list.at(9_999);
    expect(item).toEqual({ index: 9_999 });
    // toBe compares identity: an equal but newly made object would fail here.
    expect(list.at(9_999)).toBe(item);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('iterates in order, making each item once, even across several passes', () => {
    const { list, make } = counted(5);
    const early = list.at(3);
    const first = [...list];
    expect(first.map((item) => item.index)).toEqual([0, 1, 2, 3, 4]);
    expect(first[3]).toBe(early);
    expect([...list]).toEqual(first);
    // toEqual above would accept equal copies; this pass proves the objects are the same ones.
    for (const [i, item] of [...list].entries()) expect(item).toBe(first[i]);
    expect(make).toHaveBeenCalledTimes(5);
  });

  it('maps lazily: a wrapped item is made from its item when read, once', () => {
    const { list, make } = counted(3);
    const wrap = vi.fn((item: { index: number }) => ({ item }));
    const wrapped = list.map(wrap);
    expect(wrapped.length).toBe(3);
    expect(make).not.toHaveBeenCalled();
    const second = wrapped.at(1);
    expect(second.item).toBe(list.at(1));
    expect(wrapped.at(1)).toBe(second);
    // Reading the wrapped item made item 1 in the source list too, so the direct read of it found
    // it stored.
    expect([wrap.mock.calls.length, make.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([-1, 3, 1.5, Number.NaN])('refuses to read item %s of three', (index) => {
    const { list, make } = counted(3);
    expect(() => list.at(index)).toThrow(RangeError);
    // The index is checked before the maker runs, so a refused read leaves nothing made.
    expect(make).not.toHaveBeenCalled();
  });

  it('gives items already made as they are', () => {
    const items = [{ a: 1 }, { a: 2 }];
    const list = LazyList.of(items);
    expect([...list]).toEqual(items);
    expect(list.at(1)).toBe(items[1]);
    expect([...LazyList.of([])]).toEqual([]);
  });
});
