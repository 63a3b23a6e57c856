import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../core/i18n/localization';
import { AppColors, cssColor } from '../../theme';
import { KitText } from '../../widgets/kit_text';

/** A grey that white initials read on (4.5:1). */
const AVATAR_GREY = 0xff57606a;

/** The initials of a name: the first character of each word, upper-cased; empty for a blank name. */
export function initialsOf(name: string): string {
  return name
    .trim()
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => Array.from(word)[0])
    .join('')
    .toUpperCase();
}

export interface UserAvatarProps {
  /** Side of the avatar. */
  size: number;
  /** The picture's address; the initials show while there is none. */
  pictureUrl: string;
  name: string;
  /** A round avatar (the menu's) instead of a square one fitted in its box. */
  round: boolean;
}

const WEB_ADDRESS = /^https?:\/\//i;

/** The user's picture, or the initials of their name in white on grey. */
export function UserAvatar({ size, pictureUrl, name, round }: UserAvatarProps): ReactNode {
  useTranslation();
  const box: CSSProperties = {
    width: size,
    height: size,
    flex: 'none',
    borderRadius: round ? '50%' : 12,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColor(AVATAR_GREY),
  };
  if (pictureUrl.trim() !== '' && WEB_ADDRESS.test(pictureUrl.trim())) {
    return (
      <span style={{ ...box, background: '#fff' }} data-user-avatar="picture">
        <img
          src={pictureUrl.trim()}
          alt={tr('drawer.picture')}
          referrerPolicy="no-referrer"
          style={{ width: '100%', height: '100%', objectFit: round ? 'cover' : 'contain' }}
        />
      </span>
    );
  }
  const initials = initialsOf(name);
  return (
    <span style={box} data-user-avatar="initials" aria-hidden>
      <KitText text={initials} color={AppColors.white} fontSize={Math.round(size * 0.38)} fontWeight={600} />
    </span>
  );
}
