import { useEffect, useRef } from 'react';
import { nav, type Route } from './navigation';
import type { ArgsParam, RouteArgs, RouteName } from './routes';
import { useRoute } from './navigation_view';

/** Runs `run` once per mount, after the page's first frame; cancelled when the page goes first. */
export function useAfterFirstFrame(run: (route: Route | null) => void): void {
  const route = useRoute();
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    const frame = requestAnimationFrame(() => latest.current(route));
    return () => cancelAnimationFrame(frame);
  }, [route]);
}

/** Replaces `route` by a named one while it is the top route; a page that is covered or gone stays. */
export function replaceOwnRoute<N extends RouteName>(
  route: Route | null,
  name: N,
  ...args: ArgsParam<RouteArgs, N>
): void {
  if (route && nav.current !== route) return;
  nav.replace(name, ...args);
}
