import { errorMessage } from '../../platform/error_text';
import { logger } from '../../platform/logger';
import { getClusterMarkerIcon } from './cluster_marker';
import { clusterIconId, clusterPicture, MarkerIcon, stationPinId, type MarkerPictures } from './marker_icons';

const STATION_PIN_SIZE = 100;
const LARGE_STATION_PIN_SIZE = 120;

/** The label pictures, by label number: A, B and C. */
const LABEL_ASSETS: readonly [path: string, width: number, height: number][] = [
  ['assets/home/pin_a.png', 21, 21],
  ['assets/home/pin_b.png', 21, 21],
  ['assets/home/pin_c.png', 28, 55.69],
];
const USER_ASSET: [path: string, width: number, height: number] = ['assets/home/user.png', 35, 35];

/**
 * The map's marker pictures, each made once and kept while its owner lives (the app-wide map
 * controller: the whole run): the user, the labels, the providers' pins and the cluster discs.
 */
export class MarkerPictureCache {
  /** The label pictures by label number; a second `loadAssets` appends A, B and C again. */
  readonly labeledMarkerIcons: MarkerIcon[] = [];
  userMarkerIcon: MarkerIcon | undefined;
  /** Providers' pins at 100, by provider. */
  readonly stationMarkerIcons = new Map<string, MarkerIcon>();
  /** Providers' pins at 120, by provider. */
  readonly largeStationMarkerIcons = new Map<string, MarkerIcon>();
  /** Cluster pictures by station count. */
  readonly stationClusterMarkerIcons = new Map<number, MarkerIcon>();
  /** Cluster pictures by what they show, shared by counts that look the same. */
  private readonly clusterIcons = new Map<string, MarkerIcon>();
  /** Providers whose logo pins are being made or are made. */
  private readonly pinsRequested = new Set<string>();
  private readonly defaultPins = new Map<number, Promise<MarkerIcon>>();

  constructor(private readonly pictures: MarkerPictures) {}

  /** Makes the user marker's picture, then the A, B and C label pictures, in this order. */
  async loadAssets(): Promise<void> {
    const [path, width, height] = USER_ASSET;
    this.userMarkerIcon = new MarkerIcon('user', await this.pictures.asset(path, width, height));
    for (const [labelPath, labelWidth, labelHeight] of LABEL_ASSETS) {
      const bitmap = await this.pictures.asset(labelPath, labelWidth, labelHeight);
      this.labeledMarkerIcons.push(new MarkerIcon(`label:${labelPath}`, bitmap));
    }
  }

  /** Fetches the provider's logo and makes its pins at 100 and 120; the pins of the default logo stay until then. */
  async getStationPin(provider: string): Promise<void> {
    const logo = await this.pictures.stationLogo(provider);
    const [normal, large] = await Promise.all([logo.pin(STATION_PIN_SIZE), logo.pin(LARGE_STATION_PIN_SIZE)]);
    putPin(this.stationMarkerIcons, provider, STATION_PIN_SIZE, normal);
    putPin(this.largeStationMarkerIcons, provider, LARGE_STATION_PIN_SIZE, large);
  }

  /** Makes the cluster picture of a count; counts that look the same share one. */
  async getClusterPin(count: number): Promise<MarkerIcon> {
    const picture = clusterPicture(count);
    const id = clusterIconId(picture);
    let icon = this.clusterIcons.get(id);
    if (!icon) {
      icon = new MarkerIcon(id, await getClusterMarkerIcon(picture.text, picture.fontSize, picture.diameter));
      // Two makers of one picture at once: the first kept wins, so markers share one image.
      icon = this.clusterIcons.get(id) ?? icon;
      this.clusterIcons.set(id, icon);
    }
    this.stationClusterMarkerIcons.set(count, icon);
    return icon;
  }

  /** The picture of a cluster marker: its count's disc, or the default pin for one station or none. */
  async clusterIcon(stationCount: number): Promise<MarkerIcon> {
    if (stationCount <= 1) return this.defaultMarkerIcon();
    return this.stationClusterMarkerIcons.get(stationCount) ?? (await this.getClusterPin(stationCount));
  }

  /**
   * The provider's pin at once: from the cache, or the default pin's picture under the
   * provider's own image id, which takes the logo's picture when it arrives.
   */
  async stationIcon(provider: string, large: boolean): Promise<MarkerIcon> {
    const size = large ? LARGE_STATION_PIN_SIZE : STATION_PIN_SIZE;
    if (provider === '') return this.defaultPin(size);
    const cache = large ? this.largeStationMarkerIcons : this.stationMarkerIcons;
    if (!cache.has(provider)) {
      const { bitmap } = await this.defaultPin(size);
      // Another marker of this provider may have put it meanwhile.
      if (!cache.has(provider)) cache.set(provider, new MarkerIcon(stationPinId(provider, size), bitmap));
    }
    this.requestPin(provider);
    return cache.get(provider)!;
  }

  /** The map's default marker: the pin of the default logo. */
  defaultMarkerIcon(): Promise<MarkerIcon> {
    return this.defaultPin(STATION_PIN_SIZE);
  }

  /** The pin of the default logo, made once per size. */
  private defaultPin(size: number): Promise<MarkerIcon> {
    let pin = this.defaultPins.get(size);
    if (!pin) {
      pin = this.pictures
        .stationLogo(undefined)
        .then((logo) => logo.pin(size))
        .then((bitmap) => new MarkerIcon(stationPinId('', size), bitmap));
      // A failure is not kept: the next marker tries again.
      pin.catch(() => this.defaultPins.delete(size));
      this.defaultPins.set(size, pin);
    }
    return pin;
  }

  /** Starts making a provider's logo pins once; a failure lets the next marker of that provider try again. */
  private requestPin(provider: string): void {
    if (this.pinsRequested.has(provider)) return;
    this.pinsRequested.add(provider);
    this.getStationPin(provider).catch((error: unknown) => {
      this.pinsRequested.delete(provider);
      logger.warning(`station pin of ${provider} not made: ${errorMessage(error)}`);
    });
  }
}

/** Puts a provider's pin, or gives the one kept the new picture so markers that use it keep their image id. */
function putPin(cache: Map<string, MarkerIcon>, provider: string, size: number, bitmap: MarkerIcon['bitmap']): void {
  const icon = cache.get(provider);
  if (icon) icon.replace(bitmap);
  else cache.set(provider, new MarkerIcon(stationPinId(provider, size), bitmap));
}
