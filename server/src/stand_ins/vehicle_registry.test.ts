/*
 * Checks the synthetic registry over many records instead of single known ones. `records` looks up
 * the same 600 numbers at a given moment, and the tests compare dates, shares and clock times
 * across the result. A record depends only on its number and the day of the lookup, so the fixed
 * `NOW` makes every run see the same data.
 */
import { describe, expect, it } from 'vitest';
import { DUE_SOON_DAYS, indiaDay, lookupRegistration, type RegistryRecord } from './vehicle_registry.ts';

const DAY_MS = 86_400_000;
const NOW = Date.parse('2025-03-14T12:00:00Z');

/** Registry records of a fixed list of numbers. */
function records(now: number): RegistryRecord[] {
  const found: RegistryRecord[] = [];
  for (let i = 0; i < 600; i++) {
    // Runs DL01CA1000, DL02CA1001 and on; at i = 12 the two digits are back at 01. Numbers the
    // registry lacks answer null and are left out.
    const record = lookupRegistration(`DL${String((i % 12) + 1).padStart(2, '0')}CA${1000 + i}`, now);
    if (record) found.push(record);
  }
  return found;
}

/** Every date of a record, in one list. */
const datesOf = (r: RegistryRecord): string[] => [
  ...(r.insurance ? [r.insurance.upto] : []),
  ...(r.pucc ? [r.pucc.upto] : []),
  ...(r.hydrotest ? [r.hydrotest.expiry] : []),
  ...r.challans.map((c) => c.dateTime),
];

describe('registry dates', () => {
  it('are days from the day of the lookup, so a record keeps its state from day to day', () => {
    const later = NOW + 40 * DAY_MS;
    const before = records(NOW);
    const after = records(later);
    // The same numbers must be found on both days, or the pairing by index below would compare
    // different vehicles.
    expect(after.map((r) => r.registrationNumber)).toEqual(before.map((r) => r.registrationNumber));
    before.forEach((record, i) => {
      const shifted = datesOf(record).map((d) => new Date(Date.parse(d) + 40 * DAY_MS).toISOString());
      expect(datesOf(after[i])).toEqual(shifted);
    });
  });

  it.each([
    ['insurance', (r: RegistryRecord) => r.insurance?.upto],
    ['pollution certificates', (r: RegistryRecord) => r.pucc?.upto],
    ['cylinder tests', (r: RegistryRecord) => r.hydrotest?.expiry],
  ])('give %s that are valid, due within a month, and lapsed', (_, dateOf) => {
    // `NOW` is 17:30 in India, still 14 March, so this equals the day the lookup counts from.
    const today = Date.parse('2025-03-14T00:00:00.000Z');
    const days = records(NOW).flatMap((r) => {
      const date = dateOf(r);
      return date === undefined ? [] : [(Date.parse(date) - today) / DAY_MS];
    });
    const share = (test: (d: number) => boolean) => days.filter(test).length / days.length;
    // The phases are drawn with weights 45, 20 and 35; the bounds sit well below those shares to
    // leave room for chance.
    expect(share((d) => d > DUE_SOON_DAYS)).toBeGreaterThan(0.3);
    expect(share((d) => d >= 0 && d <= DUE_SOON_DAYS)).toBeGreaterThan(0.1);
    expect(share((d) => d < 0)).toBeGreaterThan(0.2);
    // Whole days, at midnight UTC.
    expect(days.every((d) => Number.isInteger(d))).toBe(true);
  });

  it('dates fines in the past, between 6:00 and 22:00 in India', () => {
    const fines = records(NOW).flatMap((r) => r.challans);
    // Without this an empty list would pass the loop unchecked.
    expect(fines.length).toBeGreaterThan(50);
    for (const fine of fines) {
      const at = Date.parse(fine.dateTime);
      expect(at).toBeLessThan(NOW);
      // Minutes since midnight in India: 00:30 UTC plus 330 minutes gives 360, which is 6:00.
      const minutes = ((at + 330 * 60_000) % DAY_MS) / 60_000;
      expect(minutes).toBeGreaterThanOrEqual(6 * 60);
      expect(minutes).toBeLessThanOrEqual(22 * 60);
    }
  });

  it.each([
    ['the morning', '2025-03-14T03:00:00Z', '2025-03-14'],
    ['18:29 UTC', '2025-03-14T18:29:00Z', '2025-03-14'],
    ['18:30 UTC, midnight in India', '2025-03-14T18:30:00Z', '2025-03-15'],
  ])('counts the day in India: %s', (_, at, day) => {
    expect(new Date(indiaDay(Date.parse(at))).toISOString()).toBe(`${day}T00:00:00.000Z`);
  });
});
