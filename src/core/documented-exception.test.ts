/*
 * Fixes how a DocumentedException prints and when two of them are equal. Two subclasses that
 * differ only in their name stand in for real exceptions, so a test can vary class, message and
 * cause separately.
 */
import { describe, expect, it } from 'vitest';
import { DocumentedException } from './documented-exception';

class FirstException extends DocumentedException {
  override get name(): string {
    return 'FirstException';
  }
}

class SecondException extends DocumentedException {
  override get name(): string {
    return 'SecondException';
  }
}

describe('DocumentedException', () => {
  // A message wins over any cause: 'x' is printed and 'low' is not. Without a message, one of our
  // own causes speaks for itself, while a foreign error is put under the class name.
  it.each([
    [
      'the message alone when there is one',
      new FirstException({ message: 'x', cause: new Error('low') }),
      'x',
    ],
    [
      "the cause's own text when the cause is one of ours",
      new FirstException({ cause: new SecondException({ message: 'inner' }) }),
      'inner',
    ],
    [
      'the class name and the cause when the cause is an internal error',
      new FirstException({ cause: new TypeError('boom') }),
      'FirstException\nCause: boom',
    ],
    ['the class name alone with neither', new FirstException(), 'FirstException'],
  ])('prints %s', (_case, exception, text) => {
    expect(exception.toString()).toBe(text);
    // Interpolation must give the same text as the direct call.
    expect(`${exception}`).toBe(text);
  });

  it('equals an exception of the same class with equal props, with the same hash', () => {
    // Both exceptions share this one cause object; two separate but similar causes are not
    // compared here.
    const cause = new Error('low');
    const a = new FirstException({ message: 'm', cause });
    const b = new FirstException({ message: 'm', cause });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(new FirstException({ message: 'm' }).equals(new FirstException({ message: 'm' }))).toBe(true);
    expect(a.props).toEqual(['m', cause]);
  });

  it.each([
    ['another class with the same message', new SecondException({ message: 'm' })],
    ['another message', new FirstException({ message: 'n' })],
    ['a cause where there is none', new FirstException({ message: 'm', cause: new Error('m') })],
    ['a plain object with the same fields', { message: 'm', cause: undefined }],
  ])('differs from %s', (_case, other) => {
    // The last row has matching fields, so equal content alone must not be enough.
    expect(new FirstException({ message: 'm' }).equals(other)).toBe(false);
  });
});
