import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppTheme, cssColor } from '../theme';
import { useBackGuard } from '../core/navigation/navigation_view';
import { KitAppBar, type KitAppBarProps } from './kit_app_bar';

const BODY_WIDTH = '85%';
const FULL_WIDTH = '100%';

export interface KitSkeletonProps {
  /** The page content; a body that sets `flex: 1` fills the visible height. */
  children: ReactNode;
  /** The app bar's title. */
  headingWidget?: ReactNode;
  /** Page colour (ARGB); the theme's background colour when absent. */
  backgroundColor?: number;
  /** App bar colour (ARGB); the page colour when absent. */
  appBarColor?: number;
  /** Show the app bar. */
  showAppBar?: boolean;
  /** Show the back button in the app bar. */
  displayBackButton?: boolean;
  /** The app bar's leading element in place of its own back button. */
  leading?: KitAppBarProps['leading'];
  /** Width of the app bar's leading slot (56 when absent). */
  leadingWidth?: number;
  /** Centre the app bar's title. */
  centerTitle?: boolean;
  /** Body at full width and under the status bar. */
  isFullScreen?: boolean;
  /** Shrink the page when the on-screen keyboard shows. */
  resizeToAvoidBottomInset?: boolean;
  /** Asked before the page is left by a back gesture or key; false keeps it open. */
  onWillPop?: () => boolean | Promise<boolean>;
  /** Receives the body area, at its first layout and whenever its size changes. */
  sendScaffoldContext?: (context: HTMLElement) => void;
}

const allowLeaving = () => true;

/** The frame of nearly every page: background, app bar, leaving guard and a centred, scrolling body. */
export function KitSkeleton(props: KitSkeletonProps): ReactNode {
  const {
    children,
    headingWidget,
    showAppBar = true,
    displayBackButton = true,
    centerTitle = true,
    isFullScreen = false,
    resizeToAvoidBottomInset = false,
    onWillPop,
    sendScaffoldContext,
  } = props;
  const pageColor = props.backgroundColor ?? AppTheme.lightTheme.backgroundColor;
  useBackGuard(onWillPop ?? allowLeaving);
  const bodyArea = useRef<HTMLDivElement>(null);
  useScaffoldContext(bodyArea, sendScaffoldContext);
  const pageRef = useRef<HTMLDivElement>(null);
  const keptHeight = useHeightBeforeKeyboard(pageRef, !resizeToAvoidBottomInset);

  const page: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: keptHeight ?? '100%',
    display: 'flex',
    flexDirection: 'column',
    background: cssColor(pageColor),
  };
  const area: CSSProperties = {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    display: 'flex',
    flexDirection: 'column',
    paddingLeft: 'env(safe-area-inset-left)',
    paddingRight: 'env(safe-area-inset-right)',
    paddingBottom: 'env(safe-area-inset-bottom)',
    // The app bar keeps clear of the status bar itself.
    paddingTop: isFullScreen || showAppBar ? undefined : 'env(safe-area-inset-top)',
  };
  const body: CSSProperties = {
    // At least as tall as the visible area; a short body sits in its middle.
    flex: '1 0 auto',
    alignSelf: 'center',
    width: isFullScreen ? FULL_WIDTH : BODY_WIDTH,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
  };
  return (
    <div ref={pageRef} style={page} data-kit-skeleton>
      {showAppBar && (
        <KitAppBar
          backgroundColor={props.appBarColor ?? pageColor}
          title={headingWidget}
          displayBackButton={displayBackButton}
          centerTitle={centerTitle}
          leading={props.leading}
          leadingWidth={props.leadingWidth}
        />
      )}
      <div ref={bodyArea} style={area} data-kit-skeleton-body>
        <div style={body}>{children}</div>
      </div>
    </div>
  );
}

/** Hands the body area to `receive` at its first layout and after each change of its size. */
function useScaffoldContext(
  area: React.RefObject<HTMLDivElement | null>,
  receive: ((context: HTMLElement) => void) | undefined,
): void {
  const latest = useRef(receive);
  useLayoutEffect(() => {
    latest.current = receive;
  });
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    latest.current?.(element);
    if (typeof ResizeObserver === 'undefined') return;
    let first = true;
    const observer = new ResizeObserver(() => {
      // The observer reports the size it starts with; that layout was handed over above.
      if (first) {
        first = false;
        return;
      }
      latest.current?.(element);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [area]);
}

/**
 * While `keep` holds, the tallest height the page's container has had since the page opened:
 * an on-screen keyboard that shrinks the window then covers the page instead of squeezing it.
 * Undefined (the container's own height) until the container has been measured.
 */
function useHeightBeforeKeyboard(page: React.RefObject<HTMLDivElement | null>, keep: boolean): number | undefined {
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const container = page.current?.parentElement;
    if (!keep || !container) return;
    let tallest = 0;
    const measure = () => {
      const current = container.clientHeight;
      if (current > tallest) {
        tallest = current;
        setHeight(tallest);
      }
    };
    measure();
    window.addEventListener('resize', measure);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(container);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
      // Back to the container's own height until the next measurement.
      setHeight(undefined);
    };
  }, [page, keep]);
  return height;
}
