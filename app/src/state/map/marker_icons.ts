import { makeObservable, observable, runInAction } from 'mobx';
import type { MarkerBitmap } from '../../platform/canvas';

/**
 * A marker picture under a stable image id. Its bitmap may be replaced (a provider's logo
 * arriving over the default pin); markers that use it keep their id and show the new one.
 */
export class MarkerIcon {
  bitmap: MarkerBitmap;

  constructor(
    readonly id: string,
    bitmap: MarkerBitmap,
  ) {
    this.bitmap = bitmap;
    makeObservable(this, { bitmap: observable.ref });
  }

  replace(bitmap: MarkerBitmap): void {
    runInAction(() => (this.bitmap = bitmap));
  }
}

/** How the app makes marker pictures (the Kit's icon bitmaps), given to the map controller at start. */
export interface MarkerPictures {
  /** The asset picture at `path` as a marker bitmap, from its natural size. */
  asset(path: string, width: number, height: number): Promise<MarkerBitmap>;
  /** The provider's logo (the default logo for none), asked from the backend once per run. */
  stationLogo(provider: string | undefined): Promise<StationLogo>;
}

/** A station logo that draws itself into a pin. */
export interface StationLogo {
  /** A `size` x `size` grey pin with the logo in its head. */
  pin(size: number): Promise<MarkerBitmap>;
}

/** The label, font size and diameter of a cluster's picture by its station count. */
export interface ClusterPicture {
  text: string;
  fontSize: number;
  diameter: number;
}

const CLUSTER_SIZES: readonly { below: number; diameter: number; fontSize: number }[] = [
  { below: 10, diameter: 60, fontSize: 30 },
  { below: 100, diameter: 75, fontSize: 35 },
  { below: 1000, diameter: 90, fontSize: 40 },
  { below: 10000, diameter: 100, fontSize: 40 },
  { below: Infinity, diameter: 110, fontSize: 35 },
];

/** The picture of a cluster of `count` stations: counts from 100 on read "99+". */
export function clusterPicture(count: number): ClusterPicture {
  const size = CLUSTER_SIZES.find((s) => count < s.below)!;
  return { text: count < 100 ? String(count) : '99+', fontSize: size.fontSize, diameter: size.diameter };
}

/** One image id per distinct picture, so counts that look the same share one bitmap. */
export function clusterIconId(picture: ClusterPicture): string {
  return `cluster:${picture.text}:${picture.fontSize}:${picture.diameter}`;
}

/** The image id of a provider's pin at a size. */
export function stationPinId(provider: string, size: number): string {
  return `station-pin:${size}:${provider}`;
}
