import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../theme';
import type { TxKeyPath } from '../core/i18n/localization';
import { nav } from '../core/navigation/navigation';
import { KitText } from './kit_text';

const DIALOG_RADIUS = 32;
const DIALOG_PADDING = 16;
const DIALOG_GAP = 20;
const DIALOG_BACKGROUND = 0xffffffff;
const DIALOG_MESSAGE_SIZE = 18;
const DIALOG_MESSAGE_WEIGHT = 500;
const DIALOG_MESSAGE_COLOR = 0xff424a53;
// A dialog is at least 280 wide and stays 40 clear of each screen edge, so the page shows around it.
const DIALOG_MIN_WIDTH = 280;
const DIALOG_SCREEN_INSET = 40;

export interface KitDialogProps {
  /** The picture at the top. */
  image: ReactNode;
  /** Translation key of the message. */
  messageTx: TxKeyPath;
  /** Shown in one row with equal space around each; an action closes the dialog with `nav.pop()`. */
  actions: readonly ReactNode[];
}

/** The app's confirmation dialog: picture, message and a row of actions. */
function KitDialogView({ image, messageTx, actions }: KitDialogProps): ReactNode {
  return (
    <div style={$box} data-kit-dialog>
      <div style={$gap} />
      <div style={$centred}>{image}</div>
      <div style={$gap} />
      <KitText
        tx={messageTx}
        fontSize={DIALOG_MESSAGE_SIZE}
        fontWeight={DIALOG_MESSAGE_WEIGHT}
        color={DIALOG_MESSAGE_COLOR}
        textAlign="center"
      />
      <div style={$gap} />
      <div style={$actionsRow} data-kit-dialog-actions>
        {actions.map((action, i) => (
          <div key={i}>{action}</div>
        ))}
      </div>
      <div style={$gap} />
    </div>
  );
}

/**
 * Shows the dialog over the current page as a route of its own (back and a tap outside close
 * it) and returns at once; the promise settles when the dialog closes.
 */
function showCustomDialog(image: ReactNode, messageTx: TxKeyPath, actions: readonly ReactNode[]): Promise<unknown> {
  return nav.pushContent(() => <KitDialogView image={image} messageTx={messageTx} actions={actions} />, {
    kind: 'dialog',
  });
}

export const KitDialog = Object.assign(KitDialogView, { showCustomDialog });

const $box: CSSProperties = {
  boxSizing: 'border-box',
  minWidth: DIALOG_MIN_WIDTH,
  maxWidth: `calc(100vw - ${2 * DIALOG_SCREEN_INSET}px)`,
  padding: DIALOG_PADDING,
  borderRadius: DIALOG_RADIUS,
  background: cssColor(DIALOG_BACKGROUND),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};
const $gap: CSSProperties = { height: DIALOG_GAP, flex: 'none' };
const $centred: CSSProperties = { display: 'flex', justifyContent: 'center' };
const $actionsRow: CSSProperties = {
  display: 'flex',
  alignSelf: 'stretch',
  alignItems: 'center',
  justifyContent: 'space-around',
};
