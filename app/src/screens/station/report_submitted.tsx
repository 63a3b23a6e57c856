import { useCallback, useEffect, type CSSProperties, type ReactNode } from 'react';
import { nav, type Route } from '../../core/navigation/navigation';
import { useBackGuard, useRoute } from '../../core/navigation/navigation_view';
import { AppColors, cssColor } from '../../theme';
import { KitAnimation } from '../../widgets/kit_animation';
import { KitText } from '../../widgets/kit_text';

/** The dialog closes itself (and the report page) after this long. */
export const REPORT_SUBMITTED_MS = 2000;
/** The animation plays once over this long and holds its last frame. */
export const REPORT_ANIMATION_MS = 1800;

const DIALOG_RADIUS = 32;
const DIALOG_WIDTH = 280;
const MESSAGE_GREY = 0xff676767;
const ANIMATION_WIDTH = 180;
const ANIMATION_HEIGHT = 200;
const ANIMATION_INSET = 16;

export interface ReportSubmittedProps {
  /** The report page under the dialog, which goes with it; none when the dialog is a page of its own. */
  reportPage?: Route | null;
}

const $dialog: CSSProperties = {
  boxSizing: 'border-box',
  width: DIALOG_WIDTH,
  maxWidth: 'calc(100vw - 48px)',
  padding: '0 24px 24px',
  borderRadius: DIALOG_RADIUS,
  background: cssColor(AppColors.white),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};

/**
 * Thanks the user for a report and, after 2 s, closes itself and the report page below it: only
 * those two, wherever they are in the stack. Leaving it early by back closes both at once, and
 * the timer goes with the dialog.
 */
export function ReportSubmitted({ reportPage }: ReportSubmittedProps): ReactNode {
  const own = useRoute();
  const close = useCallback(() => {
    if (own) nav.removeRoute(own);
    if (reportPage) nav.removeRoute(reportPage);
  }, [own, reportPage]);
  useEffect(() => {
    const timer = setTimeout(close, REPORT_SUBMITTED_MS);
    return () => clearTimeout(timer);
  }, [close]);
  useBackGuard(() => {
    close();
    return false;
  });
  return (
    <div style={$dialog} data-report-submitted>
      <div style={{ height: 20 }} />
      <KitText tx="station.report.thanks_for_letting_know" fontSize={18} fontWeight={600} textAlign="center" />
      <div style={{ height: 10 }} />
      <div style={{ padding: 8 }}>
        <KitText
          tx="station.report.report_submitted_message"
          fontSize={12}
          fontWeight={500}
          color={MESSAGE_GREY}
          textAlign="center"
        />
      </div>
      <div style={{ padding: `0 ${ANIMATION_INSET}px` }} aria-hidden>
        <KitAnimation
          path="assets/loading/reportissue.json"
          width={ANIMATION_WIDTH}
          height={ANIMATION_HEIGHT}
          durationMs={REPORT_ANIMATION_MS}
        />
      </div>
    </div>
  );
}

/** "/station:report-submitted": the same thanks as a page of its own, which closes only itself. */
export function ReportSubmittedScreen(): ReactNode {
  return (
    <div style={$screen}>
      <ReportSubmitted />
    </div>
  );
}

const $screen: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.54)',
};
