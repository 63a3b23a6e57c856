import { createElement, type ReactElement } from 'react';
import { ClaimStatusExtension, type ClaimStatus } from '../../models/enums/enums';
import { cssColor } from '../../theme';
import { KitIconData } from '../../widgets/kit_icons';

const CLAIM_DOT_SIZE = 10;
const PENDING_ICON_HEIGHT = 12;
const PENDING_ICON = new KitIconData('assets/utils/loading-circle.svg', 8, 8);

/** The leading mark of a claim chip: a spinner picture while pending, else a dot in the chip's text colour. */
export function claimStatusIcon(status: ClaimStatus): ReactElement {
  if (status === 'pending') return PENDING_ICON.render({ height: PENDING_ICON_HEIGHT });
  return createElement('span', {
    'aria-hidden': true,
    style: {
      display: 'inline-block',
      width: CLAIM_DOT_SIZE,
      height: CLAIM_DOT_SIZE,
      borderRadius: '50%',
      backgroundColor: cssColor(ClaimStatusExtension.getTextColor(status)),
    },
  });
}
