/** The address an app asset is served from ("assets/..." lives under the app's base). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
