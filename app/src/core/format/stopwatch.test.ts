/*
 * Checks elapsed time against scripted clock readings, so that each expected number follows from a
 * subtraction.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Stopwatch, toc } from './stopwatch';

/** Drives the clock that the stopwatch reads, so no test waits on real time. */
function clockAt(...readings: number[]): void {
  const now = vi.spyOn(performance, 'now');
  for (const reading of readings) now.mockReturnValueOnce(reading);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Stopwatch', () => {
  it('counts whole milliseconds since it was made while it runs', () => {
    // The constructor takes 1000; 1250.9 - 1000 = 250.9 is cut to 250, not rounded up.
    clockAt(1000, 1250.9, 1400.2);
    const stopwatch = new Stopwatch();
    expect(stopwatch.elapsedMilliseconds).toBe(250);
    expect(stopwatch.elapsedMilliseconds).toBe(400);
  });

  it('toc stops it and gives the time up to the stop, which later readings keep', () => {
    // Once stopped at 1075.5 the clock is no longer read, so 9000 stays unused.
    clockAt(1000, 1075.5, 9000);
    const stopwatch = new Stopwatch();
    expect(toc(stopwatch)).toBe(75);
    expect(stopwatch.elapsedMilliseconds).toBe(75);
    expect(toc(stopwatch)).toBe(75);
  });
});
