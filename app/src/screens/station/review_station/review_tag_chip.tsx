import type { CSSProperties, ReactNode } from 'react';
import type { ReviewTag } from '../../../models/review/station_review';
import { AppColors, cssColor } from '../../../theme';
import { KitIcons, type KitAssetPath } from '../../../widgets/kit_icons';
import { KitReviewTag } from '../../../widgets/kit_review_tag';
import { KitText } from '../../../widgets/kit_text';

const UNSELECTED_FILL = 0xfff6f8fa;
const UNSELECTED_TEXT = 0xff57606b;
const LIKED = 0xff5faa6b;
const DISLIKED = 0xffee5a37;
const BADGE_FILL = 0xffeaeef2;
const BADGE_TEXT = 0xff8c959f;
const BADGE_RADIUS = 8;
const BADGE_PADDING = '1px 6px';

/** The thumbs before a tag: up or down by the tag, filled when it is picked. */
export function thumbsIcon(tag: ReviewTag, selected: boolean): ReactNode {
  const path: KitAssetPath = tag.thumbsUp
    ? selected
      ? 'assets/widgets/review/thums_up_selected.svg'
      : 'assets/widgets/review/thums_up.svg'
    : selected
      ? 'assets/widgets/review/thums_down_selected.svg'
      : 'assets/widgets/review/thums_down.svg';
  return KitIcons.asset(path).render();
}

export interface ReviewTagChipProps {
  tag: ReviewTag;
  selected: boolean;
  onTap: () => void;
  /** Show the tag's count in a badge after the text (none when the tag has no count). */
  showCount?: boolean;
}

/** A tag the user picks or unpicks: grey while not picked, white with the tag's green or red when picked. */
export function ReviewTagChip({ tag, selected, onTap, showCount = false }: ReviewTagChipProps): ReactNode {
  const accent = tag.thumbsUp ? LIKED : DISLIKED;
  const badge: CSSProperties = {
    display: 'inline-flex',
    padding: BADGE_PADDING,
    borderRadius: BADGE_RADIUS,
    background: cssColor(selected ? AppColors.white : BADGE_FILL),
  };
  const count =
    showCount && tag.count !== undefined ? (
      <span style={badge} data-tag-count>
        <KitText text={String(tag.count)} preset="interBody10R" color={selected ? accent : BADGE_TEXT} />
      </span>
    ) : undefined;
  return (
    <KitReviewTag
      text={tag.text}
      backgroundColor={selected ? AppColors.white : UNSELECTED_FILL}
      textColor={selected ? accent : UNSELECTED_TEXT}
      borderColor={selected ? accent : AppColors.transparent}
      leading={thumbsIcon(tag, selected)}
      trailing={count}
      selected={selected}
      onTap={onTap}
    />
  );
}
