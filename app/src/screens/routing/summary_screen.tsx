/*
 * Lays out a static page: a centred title in a box of fixed height and, below it, a bordered card
 * with one line of text. It holds no state and starts nothing.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../theme';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitText } from '../../widgets/kit_text';

const TITLE_BOX_HEIGHT = 59.27;
/** 0xFF909090 at 37 % opacity. */
const RULE_COLOR = 0x5e909090;
const RULE_WIDTH = 1;

const $column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'stretch' };
/**
 * The rule colour is a packed number with its alpha in the top byte, so it goes through cssColor
 * before CSS can use it.
 */
const $card: CSSProperties = {
  border: `${RULE_WIDTH}px solid ${cssColor(RULE_COLOR)}`,
  borderRadius: 10,
  padding: 16,
};

/** "/routing:summary": the end of the guidance, after the welcome page. */
export function SummaryScreen(): ReactNode {
  return (
    <KitSkeleton>
      <div style={$column} data-screen="SummaryScreen">
        <KitText tx="routing.summary.title" preset="interHead20SB" boxHeight={TITLE_BOX_HEIGHT} textAlign="center" />
        <div style={$card}>
          <KitText tx="routing.summary.done" preset="interBody16R" textAlign="center" />
        </div>
      </div>
    </KitSkeleton>
  );
}
