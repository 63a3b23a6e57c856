/**
 * The style with its root-relative addresses ("/map-data/land.geojson") made absolute on
 * `base`: the app's own style names the backend's map data that way, and a packaged app is
 * not served from the backend's origin.
 */
export function resolveStyleAddresses(styleText: string, base: string): string {
  const style = JSON.parse(styleText) as { sources?: Record<string, Record<string, unknown>> };
  const absolute = (address: unknown): unknown =>
    typeof address === 'string' && address.startsWith('/') && !address.startsWith('//') ? base + address : address;
  for (const source of Object.values(style.sources ?? {})) {
    for (const key of ['data', 'url']) if (key in source) source[key] = absolute(source[key]);
    if (Array.isArray(source.tiles)) source.tiles = source.tiles.map(absolute);
  }
  return JSON.stringify(style);
}
