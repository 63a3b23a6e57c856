/**
 * Every text of a table of translations (as i18next holds them, per language and namespace, or
 * as a translation file holds them), one per line.
 */
export function translatedText(resources: unknown): string {
  const texts: string[] = [];
  const collect = (value: unknown) => {
    if (typeof value === 'string') texts.push(value);
    else if (value && typeof value === 'object') Object.values(value).forEach(collect);
  };
  collect(resources);
  return texts.join('\n');
}
