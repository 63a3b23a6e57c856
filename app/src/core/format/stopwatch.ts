/** A stopwatch started when made. */
export class Stopwatch {
  private readonly started = performance.now();
  private stoppedAt: number | undefined;
  stop(): void {
    this.stoppedAt ??= performance.now();
  }
  get elapsedMilliseconds(): number {
    return Math.floor((this.stoppedAt ?? performance.now()) - this.started);
  }
}

/** Stops the stopwatch and returns its whole milliseconds. */
export function toc(stopwatch: Stopwatch): number {
  stopwatch.stop();
  return stopwatch.elapsedMilliseconds;
}
