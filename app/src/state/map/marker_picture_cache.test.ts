/*
 * Checks that the cache draws each distinct picture once and that a station pin survives a failed
 * logo request. Every test gets a new cache over fake pictures and a fake canvas, so the records
 * they compare start empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { canvas2d, FakeCanvas2D } from '../../platform/canvas';
import { FakeMarkerPictures } from '../../testing/map_fakes';
import { MarkerPictureCache } from './marker_picture_cache';

/**
 * `stationIcon` does not wait for the logo, so these microtask turns let that background chain
 * finish.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

let pictures: FakeMarkerPictures;
let cache: MarkerPictureCache;

beforeEach(() => {
  canvas2d.install(new FakeCanvas2D());
  pictures = new FakeMarkerPictures();
  cache = new MarkerPictureCache(pictures);
});

describe('marker picture cache', () => {
  it('makes one cluster picture per label and diameter: 100 and 150 share one, 5000 differs', async () => {
    const canvas = canvas2d.install(new FakeCanvas2D());
    const [a, b, c] = [await cache.getClusterPin(100), await cache.getClusterPin(150), await cache.getClusterPin(5000)];
    expect(a).toBe(b);
    expect(c).not.toBe(a);
    // Counts 100 and 150 share the id cluster:99+:40:90 while 5000 gives cluster:99+:40:100, so
    // the same text is drawn on two discs.
    expect(canvas.of('fillText').map((t) => t.text)).toEqual(['99+', '99+']);
    expect(canvas.of('create').map((s) => s.width)).toEqual([90, 100]);
    expect(cache.stationClusterMarkerIcons.get(150)).toBe(a);
  });

  it.each([
    { count: 0, id: 'station-pin:100:' },
    { count: 1, id: 'station-pin:100:' },
    { count: 2, id: 'cluster:2:30:60' },
  ])('a cluster of $count is drawn with $id', async ({ count, id }) => {
    expect((await cache.clusterIcon(count)).id).toBe(id);
  });

  it("lets the next marker ask again for a provider's logo that failed, keeping the default pin meanwhile", async () => {
    let failures = 1;
    const failing = new MarkerPictureCache({
      asset: (path, width, height) => pictures.asset(path, width, height),
      stationLogo: async (provider) => {
        // The default logo has no provider and skips the countdown; the first named request
        // throws, the next goes through.
        if (provider && failures-- > 0) throw new Error('offline');
        return pictures.stationLogo(provider);
      },
    });
    const first = await failing.stationIcon('Sagar Fuels', false);
    await settle();
    expect(pictures.made).toEqual(['pin default 100']);
    const second = await failing.stationIcon('Sagar Fuels', false);
    await settle();
    // The kept icon has its bitmap replaced, so markers already holding it show the logo.
    expect(second).toBe(first);
    expect(pictures.made.sort()).toEqual(['pin Sagar Fuels 100', 'pin Sagar Fuels 120', 'pin default 100']);
  });
});
