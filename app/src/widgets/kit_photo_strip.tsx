import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { PhotoFile } from '../platform/photo_file';
import { AppColors, cssColor } from '../theme';
import { KitIcons } from './kit_icons';
import { KitTapButton } from './kit_tap_button';

const BADGE_RADIUS = 11;
const BADGE_ICON = 11.62;
/** A finger's touch area around each badge. */
const TOUCH = 44;
const THUMB_RING = 2;
/** A thumbnail's share of its own width in the strip, so neighbours overlap. */
const THUMB_WIDTH_FACTOR = 0.4;

/** The thumbnail radius for `count` photos: smaller as the strip fills. */
export function getRadius(count: number): number {
  if (count <= 3) return 25;
  if (count <= 5) return 17;
  if (count <= 7) return 14;
  return 9;
}

export interface KitPhotoStripProps {
  /** The photos, in the order they were added. */
  photos: readonly PhotoFile[];
  /** Removes the photo at this position. */
  onRemove: (index: number) => void;
}

/** Photos as overlapping round thumbnails in one scrolling row, each with a remove badge. */
export const KitPhotoStrip = observer(function KitPhotoStrip({ photos, onRemove }: KitPhotoStripProps): ReactNode {
  const radius = getRadius(photos.length);
  const side = (radius + THUMB_RING) * 2;
  // Each takes a share of its width, but never less than a finger's width, so every badge can be hit.
  const step = Math.max(side * THUMB_WIDTH_FACTOR, TOUCH);
  return (
    <div
      style={{ ...$strip, height: side + BADGE_RADIUS * 2 }}
      data-photo-strip
      data-radius={radius}
      data-thumbnail-height={side}
    >
      {photos.map((photo, index) => (
        <div key={`${photo.name}-${index}`} style={{ ...$slot, width: step }}>
          <Thumbnail photo={photo} radius={radius} />
          <div style={{ ...$badgeSlot, left: side - BADGE_RADIUS - TOUCH / 2, zIndex: index + 1 }}>
            <KitTapButton
              style={$badgeTouch}
              labelTx="station.camera.remove_photo"
              labelArgs={[String(index + 1)]}
              onTap={() => onRemove(index)}
              marker="remove-photo"
            >
              <span style={$badge}>
                {KitIcons.asset('assets/home/cross.svg').render({
                  width: BADGE_ICON,
                  height: BADGE_ICON,
                  color: AppColors.white,
                })}
              </span>
            </KitTapButton>
          </div>
        </div>
      ))}
    </div>
  );
});

/** One photo in a white ring, at its slot's lower left. */
function Thumbnail({ photo, radius }: { photo: PhotoFile; radius: number }): ReactNode {
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const element = image.current;
    if (!element) return;
    const url = URL.createObjectURL(photo.blob);
    element.src = url;
    return () => URL.revokeObjectURL(url);
  }, [photo]);
  const side = (radius + THUMB_RING) * 2;
  return (
    <span style={{ ...$thumbRing, width: side, height: side }} data-thumbnail={photo.name}>
      <img
        ref={image}
        alt=""
        style={{ width: radius * 2, height: radius * 2, borderRadius: '50%', objectFit: 'cover' }}
      />
    </span>
  );
}

const $strip: CSSProperties = {
  display: 'flex',
  alignItems: 'flex-end',
  overflowX: 'auto',
  overflowY: 'hidden',
  minWidth: 0,
};
const $slot: CSSProperties = { position: 'relative', flex: 'none', height: '100%' };
const $thumbRing: CSSProperties = {
  position: 'absolute',
  left: 0,
  bottom: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: '50%',
  background: cssColor(AppColors.white),
};
const $badgeSlot: CSSProperties = { position: 'absolute', top: BADGE_RADIUS - TOUCH / 2 };
const $badgeTouch: CSSProperties = {
  width: TOUCH,
  height: TOUCH,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const $badge: CSSProperties = {
  width: BADGE_RADIUS * 2,
  height: BADGE_RADIUS * 2,
  borderRadius: '50%',
  background: cssColor(AppColors.black),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
