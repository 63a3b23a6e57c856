import type { FastifyBaseLogger } from 'fastify';

const LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal'] as const;
type Level = (typeof LEVELS)[number] | 'silent';

/**
 * A plain-text logger in the shape Fastify expects: one readable line per entry.
 * Request logging is off, so headers (and the tokens in them) never reach it.
 */
export function createLogger(
  level: Level = 'info',
  write: (line: string) => void = (line) => process.stdout.write(line + '\n'),
): FastifyBaseLogger {
  const threshold = level === 'silent' ? LEVELS.length : LEVELS.indexOf(level);
  const entry =
    (at: (typeof LEVELS)[number]) =>
    (first?: unknown, ...rest: unknown[]) => {
      if (LEVELS.indexOf(at) < threshold) return;
      let text: string;
      if (typeof first === 'string') {
        text = first;
      } else {
        const msg = typeof rest[0] === 'string' ? rest[0] : '';
        const err = first instanceof Error ? first : (first as { err?: unknown } | undefined)?.err;
        text = err instanceof Error ? `${msg} ${err.stack ?? err.message}`.trim() : msg;
      }
      write(at === 'info' ? text : `[${at}] ${text}`);
    };
  const logger = {
    level,
    trace: entry('trace'),
    debug: entry('debug'),
    info: entry('info'),
    warn: entry('warn'),
    error: entry('error'),
    fatal: entry('fatal'),
    silent: () => {},
    child: () => logger,
  };
  return logger;
}
