import type { MarkerBitmap } from '../platform/canvas';
import { MARKER_PIXEL_RATIO } from '../platform/map/map_surface';
import type { MarkerPictures, StationLogo } from '../state/map/marker_icons';

/**
 * Marker pictures of the right sizes, blank, recording what was made ("asset <path>",
 * "pin <provider> <size>"); with `holdLogos` a provider's logo waits for `release`.
 */
export class FakeMarkerPictures implements MarkerPictures {
  readonly made: string[] = [];
  private readonly waiting = new Map<string, (() => void)[]>();
  holdLogos = false;

  private bitmap(width: number, height: number): MarkerBitmap {
    return { width, height, pixels: new Uint8ClampedArray(width * height * 4) };
  }

  async asset(path: string, width: number, height: number): Promise<MarkerBitmap> {
    this.made.push(`asset ${path}`);
    const pixelWidth = Math.floor(width * MARKER_PIXEL_RATIO);
    return this.bitmap(pixelWidth, Math.max(1, Math.round((height * pixelWidth) / width)));
  }

  async stationLogo(provider: string | undefined): Promise<StationLogo> {
    const name = provider || 'default';
    if (this.holdLogos && provider)
      await new Promise<void>((go) => this.waiting.set(name, [...(this.waiting.get(name) ?? []), go]));
    return {
      pin: async (size: number) => {
        this.made.push(`pin ${name} ${size}`);
        return this.bitmap(size, size);
      },
    };
  }

  /** Lets the held logos arrive. */
  release(): void {
    for (const goes of this.waiting.values()) goes.forEach((go) => go());
    this.waiting.clear();
  }
}
