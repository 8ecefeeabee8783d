/*
 * Pins down how the exceptions of several features print and compare. The table checks each one's
 * name and text, and the last test checks that equality depends on the class as well as the
 * message.
 */
import { describe, expect, it } from 'vitest';
import { ImageLoadingException } from '../features/preview';
import { LocationException } from '../features/locations';
import { AuthenticationException, UserNotStoredException } from '../features/account';
import { ConfigurationException, ValidationException } from '../features/phones';

// The build minifies class names, so each subclass must name itself.
describe('the system’s exceptions', () => {
  // Three forms of text: the bare name when there is no message, the name with its cause on a
  // second line, and for `ConfigurationException` the message alone.
  it.each([
    [new ValidationException(), 'ValidationException'],
    [new LocationException(), 'LocationException'],
    [new AuthenticationException(), 'AuthenticationException'],
    [new ImageLoadingException(), 'ImageLoadingException'],
    [new UserNotStoredException(new Error('unreadable')), 'UserNotStoredException\nCause: unreadable'],
    [new ConfigurationException('m'), 'm'],
  ])('%s prints as %j', (exception, text) => {
    expect(exception.name).toBe(exception.constructor.name);
    expect(String(exception)).toBe(text);
  });

  it('are equal only within one class', () => {
    expect(
      new AuthenticationException({ message: 'm' }).equals(new AuthenticationException({ message: 'm' })),
    ).toBe(true);
    // Same message, different class: the message alone must not make them equal.
    expect(
      new AuthenticationException({ message: 'm' }).equals(new LocationException({ message: 'm' })),
    ).toBe(false);
  });
});
