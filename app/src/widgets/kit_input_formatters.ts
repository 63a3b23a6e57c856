/**
 * A rule that filters or limits what is typed: given the text the edit would give and the text
 * before it, returns the text to keep.
 */
export type KitInputFormatter = (next: string, previous: string) => string;

/** Drops every character that is not an ASCII digit. */
export const digitsOnly: KitInputFormatter = (next) => next.replace(/[^0-9]/g, '');

/** Keeps at most `max` characters: a full field refuses more, a longer paste is cut. */
export function lengthLimit(max: number): KitInputFormatter {
  return (next, previous) => {
    const chars = [...next];
    if (chars.length <= max) return next;
    return [...previous].length === max ? previous : chars.slice(0, max).join('');
  };
}

/** Runs the rules in order, each on the result of the one before. */
export function applyFormatters(
  formatters: readonly KitInputFormatter[] | undefined,
  next: string,
  previous: string,
): string {
  let text = next;
  for (const format of formatters ?? []) text = format(text, previous);
  return text;
}
