const EXCEPTION_PREFIX = 'Exception: ';

/**
 * The text a failed request shows: the exception's message, and of a message that wraps
 * further exceptions ("Exception: a Exception: b") only the first one's text.
 */
export function failureText(error: Error): string {
  const text = error.message;
  if (!text.startsWith(EXCEPTION_PREFIX)) return text;
  const rest = text.slice(EXCEPTION_PREFIX.length);
  const next = rest.indexOf(EXCEPTION_PREFIX);
  return next < 0 ? rest : rest.slice(0, next);
}
