/*
 * Checks the portal chosen for a login at both edges of the United Kingdom range and for text that
 * is not a plain whole number.
 */
import { describe, expect, it } from 'vitest';
import { urlByRange } from './url-by-range';
import { testPortalSettings } from '../test/fakes';

const { portalAuProd: AU, portalUkProd: UK } = testPortalSettings;

describe('urlByRange', () => {
  // Leading zeros do not matter ('0009000000' is 9,000,000), but a leading space fails the
  // pattern.
  it.each([
    ['4999999', AU],
    ['5000000', AU],
    ['7999999', AU],
    ['8000000', UK],
    ['10999999', UK],
    ['11000000', AU],
    ['-7', AU],
    ['+8000000', UK],
    ['0009000000', UK],
    ['80000a0', AU],
    ['8000000.0', AU],
    [' 8000000', AU],
    ['99999999999999999999999', AU],
    ['abc', AU],
    ['', AU],
  ])('sends the login %j to %s', (login, expected) => {
    expect(urlByRange(login, testPortalSettings)).toBe(expected);
  });
});
