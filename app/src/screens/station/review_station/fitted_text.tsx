/*
 * Renders one unwrapped line and scales it down when its container is narrower. A layout effect
 * measures both elements and sets the scale before the browser paints.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface FittedTextProps {
  children: ReactNode;
  /** The text's own style at its full size. */
  style: CSSProperties;
}

const $box: CSSProperties = { display: 'flex', justifyContent: 'center', width: '100%', overflow: 'hidden' };

/** One line at its full size, shrunk (never grown) to fit the width it is given. */
export function FittedText({ children, style }: FittedTextProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    const fit = () => {
      // scrollWidth leaves the transform out, so an earlier scale doesn't distort this reading:
      // 400 needed in 300 gives 0.75.
      const needed = inner.scrollWidth;
      setScale(needed > 0 && needed > outer.clientWidth ? outer.clientWidth / needed : 1);
    };
    fit();
    // Without ResizeObserver the first fit stands until the children change.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [children]);
  return (
    <div ref={box} style={$box}>
      <span
        ref={text}
        style={{ ...style, whiteSpace: 'nowrap', transform: `scale(${scale})`, transformOrigin: 'center' }}
      >
        {children}
      </span>
    </div>
  );
}
