// Registration numbers: what the user types, upper-cased and shown with separators.

/** Upper-cased, only ASCII digits and capitals, at most 10 characters. */
export function stripRegNum(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^0-9A-Z]/g, '')
    .slice(0, 10);
}

function isDigit(c: string): boolean {
  return c >= '0' && c <= '9';
}

/** The stripped number with "-" wherever letters and digits meet ("DL01AB1234" -> "DL-01-AB-1234"). */
export function prettifyRegNum(text: string): string {
  const s = stripRegNum(text);
  if (s === '') return '';
  let result = s[0];
  for (let i = 1; i < s.length; i++) {
    if (isDigit(s[i - 1]) !== isDigit(s[i])) result += '-';
    result += s[i];
  }
  return result;
}
