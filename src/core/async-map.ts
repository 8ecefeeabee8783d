/**
 * Converts the elements one after another: the next conversion starts only once the previous
 * result has arrived, and results keep the input order. The first failure fails the whole
 * operation at once; later elements are not converted and no partial list is returned.
 */
export async function asyncMap<X, Y>(list: readonly X[], convert: (element: X) => Promise<Y>): Promise<Y[]> {
  const result: Y[] = [];
  // The length is read afresh each round, as the list may grow while a conversion is pending.
  for (let index = 0; index < list.length; index++) {
    result.push(await convert(list[index] as X));
  }
  return result;
}
