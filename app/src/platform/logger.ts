/** Log levels, in rising order. */
export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

/** A line, or a function that builds it only when the line is written (release builds write none). */
export type LogMessage = string | (() => string);

export interface Logger {
  trace(message: LogMessage): void;
  debug(message: LogMessage): void;
  info(message: LogMessage): void;
  warning(message: LogMessage): void;
  error(message: LogMessage, error?: unknown): void;
  fatal(message: LogMessage, error?: unknown): void;
}

/** Where formatted lines go (the console; tests install their own). */
export type LogSink = (level: LogLevel, line: string, error?: unknown) => void;

const CONSOLE_METHOD: Record<LogLevel, 'debug' | 'info' | 'warn' | 'error'> = {
  trace: 'debug',
  debug: 'debug',
  info: 'info',
  warning: 'warn',
  error: 'error',
  fatal: 'error',
};

/** The app's line format: time, level, message. */
export function MyPrinter(level: LogLevel, message: string, now: Date = new Date()): string {
  return `${now.toISOString().slice(11, 23)} [${level.toUpperCase()}] ${message}`;
}

const consoleSink: LogSink = (level, line, error) => {
  if (error === undefined) console[CONSOLE_METHOD[level]](line);
  else console[CONSOLE_METHOD[level]](line, error);
};

/** Writes only in debug builds; release builds write nothing. */
class FilteredLogger implements Logger {
  constructor(
    private readonly enabled: () => boolean,
    private readonly sink: () => LogSink,
  ) {}
  private write(level: LogLevel, message: LogMessage, error?: unknown): void {
    if (!this.enabled()) return;
    this.sink()(level, MyPrinter(level, typeof message === 'function' ? message() : message), error);
  }
  trace(message: LogMessage): void {
    this.write('trace', message);
  }
  debug(message: LogMessage): void {
    this.write('debug', message);
  }
  info(message: LogMessage): void {
    this.write('info', message);
  }
  warning(message: LogMessage): void {
    this.write('warning', message);
  }
  error(message: LogMessage, error?: unknown): void {
    this.write('error', message, error);
  }
  fatal(message: LogMessage, error?: unknown): void {
    this.write('fatal', message, error);
  }
}

let sink: LogSink = consoleSink;
// Vitest runs in development mode; tests that read the log install a sink.
let enabled = import.meta.env.DEV && import.meta.env.MODE !== 'test';

/** The one global logger. */
export const logger: Logger = new FilteredLogger(
  () => enabled,
  () => sink,
);

/** Sets the logger up and writes one line per level as a start-up check of the output. */
export function initializeLogger(): void {
  logger.trace('logger started');
  logger.debug('logger started');
  logger.info('logger started');
  logger.warning('logger started');
  logger.error('Error log');
  logger.fatal('logger started');
}

/** Replaces where lines go and turns writing on or off (tests). Returns the restore function. */
export function setLogSink(next: LogSink, writeEnabled = true): () => void {
  const previous = { sink, enabled };
  sink = next;
  enabled = writeEnabled;
  return () => {
    sink = previous.sink;
    enabled = previous.enabled;
  };
}
