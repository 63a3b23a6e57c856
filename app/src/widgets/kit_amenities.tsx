import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../theme';
import { assetUrl } from './kit_icons';
import { isTxKey } from '../core/i18n/localization';
import { KitText } from './kit_text';
import type { TapAction } from './kit_tap';
import { KitTapButton } from './kit_tap_button';

const COLLAPSED_COUNT = 6;
const GRID_COLUMNS = 3;
const GRID_COLUMN_GAP = 5;
const GRID_ROW_GAP = 10;
const CELL_ASPECT_RATIO = 3;
const CELL_ICON_GAP = 7;
const LABEL_COLOR = 0xff6e7781;
const COUNT_BORDER = `1px solid ${cssColor(0xffd0d7de)}`;
const COUNT_RADIUS = 4;
const COUNT_PADDING = '6px 0';
const ICON_HEIGHT = 18;
const ICON_TINT = 0xff8c959f;
const AMENITY_FOLDER = 'assets/amenities/';
const DEFAULT_AMENITY_ICON = 'assets/amenities/default.svg';
const HTTP_ADDRESS = /^https?:\/\//i;
// Backend names that may name a file of the app's own amenity folder.
const SAFE_ASSET_NAME = /^[A-Za-z0-9][A-Za-z0-9 _-]*(\.[A-Za-z0-9]+)?$/;

/** One amenity of a station as the backend sends it. */
export interface Amenity {
  /** An image name of the amenity folder, or an http(s) address. */
  image: string;
  /** The label; shown translated when it is a translation key. */
  label: string;
}

export interface KitAmenitiesProps {
  /** Show every amenity instead of at most six cells. */
  showAll: boolean;
  /** The station's amenities (may be observable). */
  amenities: readonly Amenity[];
  /** Run by a tap anywhere on the grid. */
  onTap?: TapAction;
}

/** A station's amenities as a grid of icon-and-label cells that collapses to six cells. */
const KitAmenitiesView = observer(function KitAmenities({ showAll, amenities, onTap }: KitAmenitiesProps): ReactNode {
  const n = amenities.length;
  const shown = showAll ? amenities : amenities.slice(0, COLLAPSED_COUNT);
  const counted = !showAll && n > COLLAPSED_COUNT;
  const cells = shown.map((amenity, i) =>
    counted && i === COLLAPSED_COUNT - 1 ? (
      <div key="count" style={$cell}>
        <div style={$count} data-kit-amenity-count>
          <KitText preset="interHead12SB" text={`+ ${n - (COLLAPSED_COUNT - 1)}`} textAlign="center" />
        </div>
      </div>
    ) : (
      <div key={i} style={$cell} data-kit-amenity>
        <span style={$cellRow}>
          {getAmenityIcon(amenity.image)}
          <span style={$label}>
            {isTxKey(amenity.label) ? (
              <KitText preset="interBody12R" tx={amenity.label} color={LABEL_COLOR} />
            ) : (
              <KitText preset="interBody12R" text={amenity.label} color={LABEL_COLOR} />
            )}
          </span>
        </span>
      </div>
    ),
  );
  return (
    <KitTapButton onTap={onTap} style={$surface} expanded={showAll} marker="kit-amenities">
      <div style={$grid}>{cells}</div>
    </KitTapButton>
  );
});

/** Where an amenity's image comes from, or none when the name may not be loaded. */
function amenitySource(image: string): { url: string; svg: boolean } | undefined {
  const svg = image.endsWith('.svg');
  if (image.startsWith('http')) return HTTP_ADDRESS.test(image) ? { url: image, svg } : undefined;
  if (!SAFE_ASSET_NAME.test(image)) return undefined;
  return { url: assetUrl(`${AMENITY_FOLDER}${encodeURIComponent(image)}`), svg };
}

/** The icon of one amenity, 18 high. */
function getAmenityIcon(image: string): ReactNode {
  // Keyed by the image, so a failure of one image is not carried over to the next in its cell.
  return <AmenityIcon key={image} image={image} />;
}

/** The default amenity icon, shown in place of an image that fails or is still loading. */
function imageErrorBuilder(): ReactNode {
  return <TintedSvg url={assetUrl(DEFAULT_AMENITY_ICON)} fallback />;
}

function AmenityIcon({ image }: { image: string }): ReactNode {
  const source = amenitySource(image);
  const [failed, setFailed] = useState(false);
  if (!source || failed) return imageErrorBuilder();
  if (source.svg) return <LoadedSvg url={source.url} />;
  return (
    <img
      src={source.url}
      alt=""
      aria-hidden
      height={ICON_HEIGHT}
      draggable={false}
      style={{ height: ICON_HEIGHT, width: 'auto', flex: 'none' }}
      data-amenity-image
      onError={() => setFailed(true)}
    />
  );
}

/** An SVG drawn through a mask only once it has loaded; the default icon until then. */
function LoadedSvg({ url }: { url: string }): ReactNode {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  useEffect(() => {
    let live = true;
    const probe = new Image();
    probe.onload = () => live && setState('ready');
    probe.onerror = () => live && setState('failed');
    probe.src = url;
    return () => {
      live = false;
    };
  }, [url]);
  return state === 'ready' ? <TintedSvg url={url} /> : imageErrorBuilder();
}

function TintedSvg({ url, fallback = false }: { url: string; fallback?: boolean }): ReactNode {
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      aria-hidden
      data-amenity-icon={fallback ? 'default' : url}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: ICON_HEIGHT,
        height: ICON_HEIGHT,
        backgroundColor: cssColor(ICON_TINT),
        mask,
        WebkitMask: mask,
      }}
    />
  );
}

export const KitAmenities = Object.assign(KitAmenitiesView, { getAmenityIcon, imageErrorBuilder });

const $surface: CSSProperties = { background: cssColor(0xffffffff) };
const $grid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: `repeat(${GRID_COLUMNS}, minmax(0, 1fr))`,
  columnGap: GRID_COLUMN_GAP,
  rowGap: GRID_ROW_GAP,
};
const $cell: CSSProperties = {
  aspectRatio: `${CELL_ASPECT_RATIO} / 1`,
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
};
const $cellRow: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: CELL_ICON_GAP, minWidth: 0 };
const $label: CSSProperties = { minWidth: 0, flexShrink: 1 };
// The grid gives the box its cell's whole size.
const $count: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  padding: COUNT_PADDING,
  border: COUNT_BORDER,
  borderRadius: COUNT_RADIUS,
};
