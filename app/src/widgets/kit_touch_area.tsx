import type { ReactNode } from 'react';

/** The smallest touch area of a control, on each side, whatever it draws. */
export const MIN_TOUCH_SIZE = 44;

/** The class that gives a control its touch area. */
export const TOUCH_AREA_CLASS = 'kit-touch-area';

// An invisible box centred on the control, at least 44 x 44: a finger that lands on it taps the
// control, while the drawing and the layout stay as they are. It lies under the control's own
// content (a field inside a label still takes its taps), in a stacking context of the control's,
// so it never rises above a layer drawn over the page. An inline position wins over the
// class's, so a control placed absolutely keeps its place.
const RULES =
  `.${TOUCH_AREA_CLASS} { position: relative; isolation: isolate; }` +
  `.${TOUCH_AREA_CLASS}::after { content: ""; position: absolute; z-index: -1; left: 50%; top: 50%;` +
  ` width: max(100%, ${MIN_TOUCH_SIZE}px); height: max(100%, ${MIN_TOUCH_SIZE}px);` +
  ' transform: translate(-50%, -50%); }';

/** The touch area's rule, which inline styles cannot declare; React keeps one copy. */
export function KitTouchArea(): ReactNode {
  return (
    <style href={TOUCH_AREA_CLASS} precedence="default">
      {RULES}
    </style>
  );
}
