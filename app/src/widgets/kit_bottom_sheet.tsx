import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { nav } from '../core/navigation/navigation';
import { useRoute } from '../core/navigation/navigation_view';

/** A modal sheet of the default kind takes at most this share of the screen height. */
export const DEFAULT_SHEET_HEIGHT_FACTOR = 9 / 16;
/** A drag further down than this share of the sheet's height closes it on release. */
export const DISMISS_DRAG_FACTOR = 0.25;
/** Movement before a press counts as a drag rather than a tap. */
const DRAG_SLOP = 8;
const SETTLE_MS = 200;

export interface BottomSheetOptions {
  /** Let the sheet take the full screen height instead of 9/16 of it. */
  isScrollControlled?: boolean;
}

/** Marks the part of a sheet that scrolls, where a drag scrolls instead of dismissing. */
export const SHEET_SCROLL_ATTRIBUTE = 'data-sheet-scroll';

interface Drag {
  pointer: number;
  startY: number;
  dragging: boolean;
}

/** The frame of a modal sheet: bottom-anchored, at most its height rule, closed by a drag down. */
export function KitBottomSheet({
  children,
  isScrollControlled = false,
}: { children: ReactNode } & BottomSheetOptions): ReactNode {
  const route = useRoute();
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);

  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary) return;
    const scroller = (event.target as Element).closest(`[${SHEET_SCROLL_ATTRIBUTE}]`);
    // Inside a list that is scrolled down, a downward drag scrolls it back first.
    if (scroller && scroller.scrollTop > 0) return;
    drag.current = { pointer: event.pointerId, startY: event.clientY, dragging: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    if (!current.dragging) {
      if (dy < DRAG_SLOP) return;
      current.dragging = true;
      panel.current?.setPointerCapture?.(event.pointerId);
    }
    setSettling(false);
    setOffset(Math.max(0, dy));
  };
  const onPointerEnd = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    drag.current = null;
    if (!current.dragging) return;
    const height = panel.current?.getBoundingClientRect().height ?? 0;
    const dy = Math.max(0, event.clientY - current.startY);
    if (route && dy > height * DISMISS_DRAG_FACTOR) {
      nav.removeRoute(route);
      return;
    }
    setSettling(true);
    setOffset(0);
  };

  const style: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
    maxHeight: isScrollControlled ? '100vh' : `${DEFAULT_SHEET_HEIGHT_FACTOR * 100}vh`,
    overflow: 'hidden',
    transform: offset > 0 ? `translateY(${offset}px)` : undefined,
    transition: settling ? `transform ${SETTLE_MS}ms ease-out` : undefined,
    touchAction: 'none',
  };
  return (
    <div
      ref={panel}
      style={style}
      data-kit-bottom-sheet
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}

/**
 * Opens `content` as a modal bottom sheet: a route of its own, so back, a tap on the scrim
 * and a drag down close it. Resolves when it closes, with what it was closed with.
 */
export function showModalBottomSheet<T = unknown>(
  content: () => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return nav.pushContent<T>(
    () => <KitBottomSheet isScrollControlled={options.isScrollControlled}>{content()}</KitBottomSheet>,
    {
      kind: 'sheet',
    },
  );
}
