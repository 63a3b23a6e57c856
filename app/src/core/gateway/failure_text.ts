// How a failure's text names its analytics event; the gateway and the flows that report their
// own failures name events the same way.

/** Analytics event names are cut to this many characters. */
export const EVENT_NAME_LENGTH = 40;
const EXCEPTION_PREFIX = 'Exception: ';

/** "Exception: a: b" -> "a"; other texts unchanged. */
export function failureTextOf(text: string): string {
  if (!text.startsWith(EXCEPTION_PREFIX)) return text;
  const rest = text.slice(EXCEPTION_PREFIX.length);
  const end = rest.indexOf(': ');
  return end < 0 ? rest : rest.slice(0, end);
}
