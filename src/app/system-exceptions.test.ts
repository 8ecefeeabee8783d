import { describe, expect, it } from 'vitest';
import { ImageLoadingException } from '../features/preview/image-loading-exception';
import { LocationException } from '../features/locations/location-repository';
import { UserNotStoredException } from '../features/account/storage/secure-user-storage';
import { AuthenticationException } from '../features/account/sign-in/authentication-exception';
import { ConfigurationException } from '../features/phones/http-phone-repository';
import { ValidationException } from '../features/phones/configuration/validation-exception';

// The build minifies class names, so each subclass must name itself.
describe('the system’s exceptions', () => {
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
    expect(
      new AuthenticationException({ message: 'm' }).equals(new LocationException({ message: 'm' })),
    ).toBe(false);
  });
});
