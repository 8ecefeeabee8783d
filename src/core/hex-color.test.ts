/*
 * Checks the way from hex text to a 32-bit ARGB value and on to CSS text, then the rgba form from
 * bare numbers, where low alphas such as 0x15 show the rounding: 21 / 255 gives 0.0824.
 */
import { describe, expect, it } from 'vitest';
import { Color, HexColor } from './hex-color';

describe('HexColor.fromHex', () => {
  it.each([
    ['#ffd520', 0xffffd520, '#ffd520'],
    ['ffd520', 0xffffd520, '#ffd520'],
    ['#000000', 0xff000000, '#000000'],
    ['#0A0b0C', 0xff0a0b0c, '#0a0b0c'],
    ['#80ff0000', 0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('reads %s as ARGB %i', (text, argb, css) => {
    const color = HexColor.fromHex(text);
    expect(color.value).toBe(argb);
    expect(color.css).toBe(css);
  });

  // Only the first "#" is dropped, so "##ffd520" still holds one and misses the digit pattern.
  it.each(['', '#fff', 'ffd52', '#ffd520x', 'gggggg', '##ffd520'])('refuses %j', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow(RangeError);
  });
});

describe('Color.rgba', () => {
  it.each([
    [0x1500ff00, 'rgba(0, 255, 0, 0.0824)'],
    [0xff0000ff, 'rgba(0, 0, 255, 1)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('gives ARGB %i as %s, alpha to four places', (argb, css) => {
    expect(new Color(argb).rgba).toBe(css);
  });
});
