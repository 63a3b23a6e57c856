import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { nav, type BackGuard, type Route } from './navigation';
import { Registry, type ControllerType, type PutOptions } from '../registry/registry';

const RouteContext = createContext<Route | null>(null);

/** The route whose content is being drawn. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/**
 * Registers a controller made by `make` with the current route (once: a second put of the
 * same type and tag keeps the first instance) and returns the registered one.
 */
export function useController<T extends object>(type: ControllerType<T>, make: () => T, options: PutOptions = {}): T {
  const route = useRoute();
  const existing = Registry.tryFind(type, options.tag);
  if (existing) return existing;
  return Registry.put(make(), { ...options, owner: options.permanent ? null : (route?.id ?? null) });
}

/** Finds a registered controller (throws when missing). */
export function useFind<T>(type: ControllerType<T>, tag?: string): T {
  return Registry.find(type, tag);
}

/** Sets the back guard of the route drawing this component. */
export function useBackGuard(guard: BackGuard): void {
  const route = useRoute();
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!route) return;
    return route.guardBack(() => latest.current());
  }, [route]);
}

const $routeLayer: React.CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
const $scrim: React.CSSProperties = { position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)' };
const $dialogBox: React.CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};
const $sheetBox: React.CSSProperties = { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' };
const $emptyPage: React.CSSProperties = { ...$routeLayer, background: '#fff' };

function RouteLayer({ route, hidden }: { route: Route; hidden: boolean }): ReactNode {
  const content = route.content();
  const style: React.CSSProperties = { ...$routeLayer, visibility: hidden ? 'hidden' : 'visible' };
  if (route.kind === 'page') {
    return (
      <div style={style} data-route={route.name || undefined} aria-hidden={hidden || undefined}>
        <RouteContext.Provider value={route}>
          {content ?? <div style={$emptyPage} data-empty-page />}
        </RouteContext.Provider>
      </div>
    );
  }
  if (!route.modal) {
    return (
      <div
        style={{ ...style, pointerEvents: 'none' }}
        data-route={route.name || route.kind}
        aria-hidden={hidden || undefined}
      >
        <RouteContext.Provider value={route}>{content}</RouteContext.Provider>
      </div>
    );
  }
  const close = () => {
    if (route.dismissible) void nav.back();
  };
  return (
    <div style={style} data-route={route.name || route.kind} aria-hidden={hidden || undefined}>
      <div style={$scrim} onClick={close} data-scrim />
      <div style={route.kind === 'sheet' ? $sheetBox : $dialogBox}>
        <div style={{ pointerEvents: 'auto', width: route.kind === 'sheet' ? '100%' : undefined }} role="dialog">
          <RouteContext.Provider value={route}>{content}</RouteContext.Provider>
        </div>
      </div>
    </div>
  );
}

/** Draws the navigation stack: every route stays mounted; pages under the top page are hidden. */
export const NavigatorView = observer(function NavigatorView(): ReactNode {
  const stack = nav.stack;
  let topPage = stack.length - 1;
  while (topPage > 0 && stack[topPage].kind !== 'page') topPage--;
  return (
    <>
      {stack.map((route, i) => (
        <RouteLayer key={route.id} route={route} hidden={i < topPage} />
      ))}
    </>
  );
});
