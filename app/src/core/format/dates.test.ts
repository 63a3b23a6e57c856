/*
 * Checks that parsing and display keep to UTC fields whatever the device's zone is. The suite has
 * to run in a zone well behind UTC, or a slip into local time could go unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { formatDisplayDate, parseIsoDate } from './dates';

describe('dates', () => {
  it('run in a time zone far from UTC', () => {
    // The offset is positive west of UTC, so 300 minutes means UTC-5 or further.
    expect(new Date(Date.UTC(2024, 0, 15)).getTimezoneOffset()).toBeGreaterThanOrEqual(300);
  });

  it.each([
    // Early in the day in UTC: the day before in the device's zone.
    ['2024-03-05T03:00:00Z', 'en', '05 March 2024'],
    ['2024-03-05T00:30:00', 'en', '05 March 2024'],
    ['2024-03-05T23:30:00Z', 'en', '05 March 2024'],
    ['2024-03-05T23:30:00', 'en', '05 March 2024'],
    ['2024-03-05T23:30:00+05:30', 'en', '05 March 2024'],
    ['2024-03-05T02:00:00+05:30', 'en', '04 March 2024'],
    ['2024-03-05', 'hi', '05 मार्च 2024'],
    ['2025-12-31T10:00:00.123Z', 'en', '31 December 2025'],
  ])('%s in %s shows as %j', (iso, language, shown) => {
    expect(formatDisplayDate(iso, language)).toBe(shown);
  });

  it('keeps the wall-clock fields of a time without zone', () => {
    const wall = parseIsoDate('2024-03-05T10:20:30');
    expect([wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds()]).toEqual([10, 20, 30]);
  });

  // 30 February has the right form but would roll over to 1 March.
  it.each(['05-03-2024', '2024-02-30', 'soon', '2024-03-05T25:00:00'])('refuses %j', (text) => {
    expect(() => parseIsoDate(text)).toThrow();
  });
});
