import type { Page } from 'playwright-core';

/** What a browser test reads of the home map through the app's debug handle. */
export interface MapSnapshot {
  markers: { id: string; icon: string; latitude: number; longitude: number }[];
  region: { south: number; west: number; north: number; east: number };
  /** Features drawn now, by layer: markers, the route line and the style's place names. */
  rendered: { layer: string; properties: Record<string, unknown> }[];
  zoom: number;
  /** The camera is moving: an animation, a gesture or its easing out. */
  moving: boolean;
}

declare const window: { __indhan?: { map(): Promise<MapSnapshot | null> } };

/** What the home map shows now, or null while no map exists. */
export function mapSnapshot(page: Page): Promise<MapSnapshot | null> {
  return page.evaluate(() => window.__indhan!.map());
}

/** Waits until the map shows what `ready` looks for; gives that snapshot. */
export async function waitForMap(page: Page, ready: (map: MapSnapshot) => boolean, what: string): Promise<MapSnapshot> {
  const deadline = Date.now() + 30_000;
  let last: MapSnapshot | null = null;
  while (Date.now() < deadline) {
    last = await mapSnapshot(page);
    if (last && ready(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the map did not show ${what}: ${JSON.stringify(last)?.slice(0, 2000)}`);
}
