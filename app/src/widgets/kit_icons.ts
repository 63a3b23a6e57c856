import { createElement, type ReactElement } from 'react';
import { canvas2d, type CubicSegment, type DrawingSurface, type MarkerBitmap, type Point } from '../platform/canvas';
import { MARKER_PIXEL_RATIO } from '../platform/map/map_surface';
import { knownStationLogo } from '../models/station/station_logos';
import { assetUrl } from './asset_url';
import { KitIcon, type KitIconPicture } from './kit_icon';

const PIN_GREY = 0xffb9b9b9;
const DEFAULT_PIN_SIZE = 100;
const LOGO_SIZE = 37.33;
const DEFAULT_LOGO_PATH = 'assets/stations/default.png';
const VEHICLE_CHOICE_WIDTH = 85;
const VEHICLE_CHOICE_HEIGHT = 71;

/** The station pin's outline, as fractions of its side (y downward). */
const PIN_START: Point = [0.62, 0.86];
const PIN_SEGMENTS: readonly CubicSegment[] = [
  { c1: [0.8, 0.81], c2: [0.95, 0.64], end: [0.95, 0.44] },
  { c1: [0.95, 0.19], c2: [0.78, 0], end: [0.51, 0] },
  { c1: [0.43, 0], c2: [0.06, 0.04], end: [0.06, 0.4] },
  { c1: [0.037, 0.64], c2: [0.16, 0.81], end: [0.42, 0.86] },
  { c1: [0.5, 1], c2: [0.51, 1], end: [0.52, 1] },
  { c1: [0.52, 1], c2: [0.62, 0.86], end: [0.62, 0.86] },
];
/** Where the logo sits inside the pin, as fractions of its side. */
const PIN_LOGO_LEFT = 0.13;
const PIN_LOGO_TOP = 0.06;
const PIN_LOGO_SIDE = 0.75;

const HTTP_ADDRESS = /^https?:\/\//i;

export { assetUrl };

/** Options of a drawn icon; each size defaults to the natural one on its own. */
export interface KitIconRenderOptions {
  /** Tints an SVG (every visible pixel takes it, keeping its opacity); ignored for raster images. */
  color?: number;
  width?: number;
  height?: number;
}

/** An icon or picture by asset path or network address, with its natural size in logical pixels. */
export class KitIconData implements KitIconPicture {
  constructor(
    readonly path: string,
    readonly width: number,
    readonly height: number,
  ) {
    Object.freeze(this);
  }

  /** Case-sensitive: ".SVG" is not SVG. */
  get isSvg(): boolean {
    return this.path.length >= 4 && this.path.endsWith('.svg');
  }

  get isNetworkImage(): boolean {
    return this.path.startsWith('http');
  }

  /** The address to load: the network address itself (http(s) only), or the asset's. */
  get url(): string | undefined {
    if (!this.isNetworkImage) return assetUrl(this.path);
    return HTTP_ADDRESS.test(this.path) ? this.path : undefined;
  }

  /** The icon drawn at its natural size unless told otherwise. */
  render(options: KitIconRenderOptions = {}): ReactElement {
    return createElement(KitIcon, { icon: this, ...options });
  }

  /** The same picture with the vehicle choice's natural size, 85 x 71. */
  resize(): KitIconData {
    return new KitIconData(this.path, VEHICLE_CHOICE_WIDTH, VEHICLE_CHOICE_HEIGHT);
  }

  /** Loads the picture so that a later `render` shows it at once. */
  async precache(): Promise<void> {
    await canvas2d.get().loadImage(this.requireUrl());
  }

  /** The picture as PNG bytes, decoded at 2.75 times its natural width (the height follows). */
  async getBytesFromAsset(): Promise<Uint8Array> {
    return (await this.drawAtMarkerScale()).toPng();
  }

  /** A map-marker bitmap of the picture at the scale of `getBytesFromAsset`, as raw pixels. */
  async renderBitmapDescriptor(): Promise<MarkerBitmap> {
    return (await this.drawAtMarkerScale()).toBitmap();
  }

  private async drawAtMarkerScale(): Promise<DrawingSurface> {
    const canvas = canvas2d.get();
    const image = await canvas.loadImage(this.requireUrl());
    const width = Math.floor(this.width * MARKER_PIXEL_RATIO);
    const height = Math.max(1, Math.round((image.height * width) / image.width));
    const surface = canvas.create(width, height);
    surface.drawImage(image, 0, 0, width, height);
    return surface;
  }

  /** A `size` x `size` marker: a grey pin with the picture inside its head. */
  async convertImageFileToBitmapDescriptor(size: number = DEFAULT_PIN_SIZE): Promise<MarkerBitmap> {
    const canvas = canvas2d.get();
    const surface = canvas.create(size, size);
    const scale = (p: Point): Point => [p[0] * size, p[1] * size];
    surface.fillPath(
      scale(PIN_START),
      PIN_SEGMENTS.map(({ c1, c2, end }) => ({ c1: scale(c1), c2: scale(c2), end: scale(end) })),
      PIN_GREY,
    );
    const image = await canvas.loadImage(this.requireUrl());
    const side = PIN_LOGO_SIDE * size;
    // Larger pictures shrink to fit, keeping their proportions; smaller ones keep their pixel size.
    const fit = Math.min(1, side / image.width, side / image.height);
    const width = image.width * fit;
    const height = image.height * fit;
    surface.drawImage(
      image,
      PIN_LOGO_LEFT * size + (side - width) / 2,
      PIN_LOGO_TOP * size + (side - height) / 2,
      width,
      height,
    );
    return surface.toBitmap();
  }

  private requireUrl(): string {
    const url = this.url;
    if (url === undefined) throw new Error(`not an http(s) address: ${this.path}`);
    return url;
  }
}

/** Every picture of the app with its natural width and height. */
const CATALOGUE = {
  'assets/auth/google.svg': [30.33, 30.33],
  'assets/auth/slide_1.png': [375, 457],
  'assets/auth/slide_2.png': [375, 457],
  'assets/auth/slide_3.png': [375, 457],
  'assets/auth/slide_4.png': [375, 457],
  'assets/auth/flags/india.svg': [35, 22.94],
  'assets/compliance/pucc.svg': [35.64, 40],
  'assets/compliance/traffic_challans.svg': [40, 40],
  'assets/home/1.svg': [18.29, 48.66],
  'assets/home/2.svg': [32.99, 49.45],
  'assets/home/3.svg': [34.62, 49.45],
  'assets/home/Ellipse.svg': [211, 180],
  'assets/home/add-car.svg': [22.26, 22.26],
  'assets/home/add_station.svg': [33, 49],
  'assets/home/arrow.svg': [9, 6.55],
  'assets/home/attention.svg': [12, 11],
  'assets/home/arrow_forward.svg': [24, 24],
  'assets/home/capture_station.png': [390, 235],
  'assets/home/challan_background.svg': [193.3, 34.37],
  'assets/home/cross.svg': [11.62, 11.62],
  'assets/home/delete.svg': [24, 24],
  'assets/home/delete_logo.svg': [65, 59],
  'assets/home/dots.svg': [36.5, 36.5],
  'assets/home/fuel-now-white.svg': [23.33, 23.33],
  'assets/home/fuel-now.svg': [23.33, 23.33],
  'assets/home/hamburger.svg': [3, 13],
  'assets/home/location-access.png': [233.33, 233.33],
  'assets/home/location.svg': [22.84, 22.84],
  'assets/home/normalMap.png': [58, 58],
  'assets/home/out_of_bounds.gif': [233.33, 233.33],
  'assets/home/page.svg': [12.06, 8.35],
  'assets/home/pin.png': [28, 32.29],
  'assets/home/pin_a.png': [21, 21],
  'assets/home/pin_b.png': [21, 21],
  'assets/home/pin_c.png': [28, 55.69],
  'assets/home/propertyDetails.svg': [50, 50],
  'assets/home/propertyLocation.svg': [50, 50],
  'assets/home/propertyPhoto.svg': [50, 50],
  'assets/home/records.svg': [114.5, 114.5],
  'assets/home/reload.svg': [17.49, 16.14],
  'assets/home/reloading_jobs.svg': [122, 107],
  'assets/home/rewards.svg': [23.33, 23.33],
  'assets/home/satellite.png': [58, 58],
  'assets/home/search.svg': [23.33, 23.33],
  'assets/home/select_location.svg': [9.8, 14],
  'assets/home/settings.svg': [23.33, 23.33],
  'assets/home/station-layout.svg': [327.3, 208.62],
  'assets/home/station-reached.svg': [221.7228, 109.044],
  'assets/home/station.png': [390, 219],
  'assets/home/station.svg': [280, 143.38],
  'assets/home/switch-car.svg': [23.33, 27.65],
  'assets/home/time.svg': [11, 11],
  'assets/home/user.png': [35, 35],
  'assets/icon/icon.svg': [15.76, 9.11],
  'assets/icon/logo.svg': [102.99, 19.3],
  'assets/messageIcons/disconnected.svg': [25, 25],
  'assets/messageIcons/info.svg': [25, 25],
  'assets/messageIcons/success.svg': [25, 25],
  'assets/messageIcons/warning.svg': [25, 22.44],
  'assets/profile/auto.svg': [48.63, 31.45],
  'assets/profile/bike.svg': [39.8, 28],
  'assets/profile/building.svg': [10.08, 11],
  'assets/profile/calendar.svg': [11.73, 11],
  'assets/profile/car.svg': [62.75, 24.31],
  'assets/profile/challan.svg': [15.73, 28.82],
  'assets/profile/clock.png': [32.27, 37.33],
  'assets/profile/cng.svg': [32, 32],
  'assets/profile/delete-account-dialog.svg': [65, 59],
  'assets/profile/delete-account.svg': [14, 17],
  'assets/profile/diesel.svg': [32, 32],
  'assets/profile/document.svg': [8.12, 10.56],
  'assets/profile/electric.svg': [32, 32],
  'assets/profile/feedback_icon.svg': [173.53, 83],
  'assets/profile/hmv.svg': [69.16, 32.43],
  'assets/profile/hydrotest.svg': [25.75, 31.54],
  'assets/profile/insurance.svg': [24.56, 26.8],
  'assets/profile/large-cng.svg': [85, 71],
  'assets/profile/large-petrol.svg': [85, 71],
  'assets/profile/indhan-coin.png': [37.33, 37.33],
  'assets/profile/petrol+cng.svg': [85, 71],
  'assets/profile/petrol.svg': [32, 32],
  'assets/profile/pucc.svg': [26.91, 28.37],
  'assets/profile/traffic_light.svg': [10.86, 16.33],
  'assets/ratingAvatar/0.svg': [73, 73],
  'assets/ratingAvatar/1.svg': [73, 73],
  'assets/ratingAvatar/2.svg': [73, 73],
  'assets/ratingAvatar/3.svg': [73, 73],
  'assets/ratingAvatar/4.svg': [73, 73],
  'assets/ratingAvatar/5.svg': [73, 73],
  'assets/routing/arrow.svg': [23.33, 23.64],
  'assets/station/arrow_forward.svg': [24, 24],
  'assets/station/check_box.svg': [24, 24],
  'assets/station/check_box_outline.svg': [24, 24],
  'assets/station/dark-station.svg': [298.5, 133.6],
  'assets/station/no-reviews.svg': [85, 82.31],
  'assets/station/report-station.svg': [13, 12.5],
  'assets/stations/default.png': [37.33, 37.33],
  'assets/time/navigation.svg': [20.85, 30.61],
  'assets/time/queue.svg': [35.29, 22.61],
  'assets/utils/add_image.svg': [13.6, 12],
  'assets/utils/arrow-up.png': [59, 207.5],
  'assets/utils/camera.svg': [39.97, 39.97],
  'assets/utils/check_circle.svg': [32, 32],
  'assets/utils/down.svg': [6, 12],
  'assets/utils/edit.svg': [20, 20],
  'assets/utils/gallery.svg': [40, 39.97],
  'assets/utils/loading-circle.svg': [8, 8],
  'assets/utils/station.svg': [297.83, 122.26],
  'assets/utils/tick.svg': [8, 6],
  'assets/utils/up.svg': [6, 12],
  'assets/utils/upload_off.svg': [32, 32],
  'assets/vehicles/auto_diag.png': [151.67, 113.75],
  'assets/vehicles/auto_side.png': [93.33, 60],
  'assets/vehicles/bike_diag.png': [140, 105],
  'assets/vehicles/bike_side.png': [93.33, 70],
  'assets/vehicles/car_diag.png': [128.33, 96.25],
  'assets/vehicles/car_side.png': [105, 78.75],
  'assets/vehicles/hmv_diag.png': [175, 131.25],
  'assets/vehicles/hmv_side.png': [140, 105],
  'assets/widgets/back.svg': [23.33, 18.67],
  'assets/widgets/maintenance.svg': [198.54, 131.86],
  'assets/widgets/indhan-loading-logo.png': [77.95, 47.53],
  'assets/widgets/swap.svg': [18.45, 17.36],
  'assets/widgets/review/star.svg': [37.06, 35.05],
  'assets/widgets/review/star_filled.svg': [10.33, 9.77],
  'assets/widgets/review/star_rounded.svg': [24, 24],
  'assets/widgets/review/thums_down.svg': [13.58, 11.11],
  'assets/widgets/review/thums_down_selected.svg': [13.58, 11.11],
  'assets/widgets/review/thums_up.svg': [13.58, 11.11],
  'assets/widgets/review/thums_up_selected.svg': [13.58, 11.11],
} as const satisfies Record<string, readonly [number, number]>;

/** The path of a picture of the app's catalogue. */
export type KitAssetPath = keyof typeof CATALOGUE;

const catalogueIcons = new Map<string, KitIconData>(
  Object.entries(CATALOGUE).map(([path, [width, height]]) => [path, new KitIconData(path, width, height)]),
);

function defaultLogo(): KitIconData {
  return new KitIconData(DEFAULT_LOGO_PATH, LOGO_SIZE, LOGO_SIZE);
}

function logoIcon(address: string): KitIconData {
  return new KitIconData(address, LOGO_SIZE, LOGO_SIZE);
}

/** The icon catalogue, the phone field's flag and the station logos. */
export const KitIcons = {
  /** The catalogue's icon of `path`. */
  asset(path: KitAssetPath): KitIconData {
    return catalogueIcons.get(path)!;
  },

  /** Every icon of the catalogue. */
  get all(): readonly KitIconData[] {
    return [...catalogueIcons.values()];
  },

  get flag(): KitIconData {
    return new KitIconData('assets/auth/flags/india.svg', 35, 22.94);
  },

  /**
   * The logo known for provider `name` (fetched by the station client's `fetchStationLogo`),
   * or the default logo; never asks the backend.
   */
  getStationLogo(name: string | null | undefined): KitIconData {
    const known = knownStationLogo(name);
    return known !== undefined ? logoIcon(known) : defaultLogo();
  },
};
