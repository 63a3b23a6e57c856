import type { ReactNode } from 'react';

/** The smallest touch area of a control, on each side, whatever it draws. */
export const MIN_TOUCH_SIZE = 44;

/** The class that gives a control its touch area. */
export const TOUCH_AREA_CLASS = 'kit-touch-area';

/**
 * Added to `TOUCH_AREA_CLASS` for controls packed closer than 44 apart (stars, tags, a link in
 * a text): their drawings stay above the touch areas of their neighbours.
 */
export const PACKED_TOUCH_AREA_CLASS = 'kit-touch-area-packed';

// An invisible box centred on the control, at least 44 x 44: a finger that lands on it taps the
// control, while the drawing and the layout stay as they are. It lies under the control's own
// content (a field inside a label still takes its taps), in a stacking context of the control's,
// so it never rises above a layer drawn over the page. An inline position wins over the
// class's, so a control placed absolutely keeps its place.
// A packed control shares its stacking context with its neighbours instead: every area lies at
// level 0 and every drawing at level 1, so a tap on a drawing always reaches that control, and
// one beside the drawings an area around them. Each page is a stacking context of its own, which
// keeps these levels under a layer drawn over the page.
const RULES =
  `.${TOUCH_AREA_CLASS} { position: relative; isolation: isolate; }` +
  `.${TOUCH_AREA_CLASS}::after { content: ""; position: absolute; z-index: -1; left: 50%; top: 50%;` +
  ` width: max(100%, ${MIN_TOUCH_SIZE}px); height: max(100%, ${MIN_TOUCH_SIZE}px);` +
  ' transform: translate(-50%, -50%); }' +
  `.${TOUCH_AREA_CLASS}.${PACKED_TOUCH_AREA_CLASS} { isolation: auto; }` +
  `.${TOUCH_AREA_CLASS}.${PACKED_TOUCH_AREA_CLASS}::after { z-index: 0; }` +
  `.${TOUCH_AREA_CLASS}.${PACKED_TOUCH_AREA_CLASS} > * { position: relative; z-index: 1; }`;

/** The class names of a control's touch area: `packed` for controls spaced closer than 44 apart. */
export function touchAreaClass(packed = false): string {
  return packed ? `${TOUCH_AREA_CLASS} ${PACKED_TOUCH_AREA_CLASS}` : TOUCH_AREA_CLASS;
}

/** The touch area's rules, which inline styles cannot declare; React keeps one copy. */
export function KitTouchArea(): ReactNode {
  return (
    <style href={TOUCH_AREA_CLASS} precedence="default">
      {RULES}
    </style>
  );
}
