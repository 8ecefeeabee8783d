/*
 * Checks which texts `dateFromPortalText` reads as an instant and which it refuses, and that a
 * refusal names the field without repeating the value.
 */
import { describe, expect, it } from 'vitest';
import { dateFromPortalText, PortalDateFormatError } from './portal-date';

describe('dateFromPortalText', () => {
  it.each([
    ['/Date(1577836800000)/', 1577836800000],
    ['/Date(0)/', 0],
    ['/Date(-86400000)/', -86400000],
    ['/Date(+5)/', 5],
    // The number ends at the first bracket after the opening one, or with the text.
    ['/Date(12', 12],
    ['/Date(12(3)/', 12],
    ['/Date(1)(2)/', 1],
  ])('reads %s', (text, milliseconds) => {
    expect(dateFromPortalText(text, 'DateModified').getTime()).toBe(milliseconds);
  });

  // The last text is one millisecond past 8.64e15, the furthest a date reaches; the others lack a
  // bracket or digits, or hold a character that is no digit.
  it.each([
    '',
    '1577836800000',
    '/Date()/',
    '/Date(-)/',
    '/Date((5)',
    '/Date(1+1000)/',
    '/Date(1x)/',
    '/Date(8640000000000001)/',
  ])('refuses %j, naming the field and not the value', (text) => {
    // Stays undefined if nothing is thrown, which fails the first expectation below.
    let failure: unknown;
    try {
      dateFromPortalText(text, 'ChurnDate');
    } catch (caught) {
      failure = caught;
    }
    expect(failure).toBeInstanceOf(PortalDateFormatError);
    expect((failure as Error).message).toContain('"ChurnDate"');
    // Every message contains the empty text, so this can be checked only for the others.
    if (text !== '') expect((failure as Error).message).not.toContain(text);
  });
});
