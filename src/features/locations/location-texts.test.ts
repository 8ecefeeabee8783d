/*
 * Checks the wording and rounding of location ages, accuracies and coordinates against the texts
 * of the constant registry. Ages are counted back from one fixed moment, so the real clock plays
 * no part, and many cases sit right where one unit gives way to the next.
 */
import { describe, expect, it } from 'vitest';
import { ConstantMessagesRegistry } from '../../core/constant-messages-registry';
import { accuracyText, ageText, coordinatesText } from './location-texts';
import { LatLng } from './locations-pm';

const registry = new ConstantMessagesRegistry();
const NOW = new Date('2024-03-10T12:00:00Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('ageText', () => {
  // The long ages follow the average lengths used: 364 / 30.44 is 11.96 and floors to 11 months,
  // 365 / 365.25 floors to 0 and is raised to 1 year, and 1461 / 365.25 is exactly 4.
  it.each([
    { ago: 0, text: 'just now' },
    { ago: 59 * SECOND, text: 'just now' },
    { ago: -5 * MINUTE, text: 'just now' },
    { ago: MINUTE, text: '1 min ago' },
    { ago: 12 * MINUTE + 59 * SECOND, text: '12 min ago' },
    { ago: HOUR - 1, text: '59 min ago' },
    { ago: HOUR, text: '1 h ago' },
    { ago: 3 * HOUR + 59 * MINUTE, text: '3 h ago' },
    { ago: DAY - 1, text: '23 h ago' },
    { ago: DAY, text: '1 day ago' },
    { ago: 2 * DAY + 23 * HOUR, text: '2 days ago' },
    { ago: 30 * DAY, text: '30 days ago' },
    { ago: 31 * DAY, text: '1 month ago' },
    { ago: 364 * DAY, text: '11 months ago' },
    { ago: 365 * DAY, text: '1 year ago' },
    { ago: 1461 * DAY, text: '4 years ago' },
  ] satisfies { ago: number; text: string }[])('reads $text for a location $ago ms old', ({ ago, text }) => {
    expect(ageText(new Date(NOW.getTime() - ago), NOW, registry)).toBe(text);
  });

  it('is empty for a location without a date', () => {
    expect(ageText(undefined, NOW, registry)).toBe('');
  });
});

describe('accuracyText and coordinatesText', () => {
  // Rounding to tenths comes before rounding up: 25.000001 becomes 25 and stays there, while 8.1
  // keeps its tenth and goes up to 9.
  it.each([
    { accuracy: 25, text: 'within 25 m' },
    { accuracy: 12.5, text: 'within 13 m' },
    { accuracy: 8.1, text: 'within 9 m' },
    { accuracy: 25.000001, text: 'within 25 m' },
    { accuracy: 0, text: 'within 0 m' },
    { accuracy: 1500, text: 'within 1500 m' },
  ] satisfies { accuracy: number; text: string }[])('reads $text for $accuracy m', ({ accuracy, text }) => {
    expect(accuracyText(accuracy, registry)).toBe(text);
  });

  // Five decimals are written even for whole degrees, and the sign is kept.
  it.each([
    { position: new LatLng(-27.4698, 153.0251), text: '-27.46980, 153.02510' },
    { position: new LatLng(51.507249, -0.127581), text: '51.50725, -0.12758' },
    { position: new LatLng(0, -180), text: '0.00000, -180.00000' },
  ] satisfies { position: LatLng; text: string }[])('writes $text', ({ position, text }) => {
    expect(coordinatesText(position)).toBe(text);
  });
});
