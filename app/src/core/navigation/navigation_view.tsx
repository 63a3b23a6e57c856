import { observer } from 'mobx-react-lite';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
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

// Each route is a stacking context of its own: what a page raises never rises above a later route.
const $routeLayer: React.CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', isolation: 'isolate' };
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
// Focused as it opens, so that the next Tab reaches its first control; the frame itself shows no ring.
const $dialog: React.CSSProperties = { pointerEvents: 'auto', outline: 'none' };
const $emptyPage: React.CSSProperties = { ...$routeLayer, background: '#fff' };

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Tab from a dialog's last control goes to its first, and Shift+Tab from its first to its last. */
function keepFocusInside(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab') return;
  const dialog = event.currentTarget;
  const controls = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && !(el as HTMLButtonElement).disabled,
  );
  if (controls.length === 0) {
    event.preventDefault();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  let wrapTo: HTMLElement | undefined;
  if (event.shiftKey && (active === first || active === dialog)) wrapTo = last;
  else if (!event.shiftKey && active === last) wrapTo = first;
  if (!wrapTo) return;
  event.preventDefault();
  wrapTo.focus();
}

/** Moves the keyboard focus into a dialog or sheet as it opens, unless a field of it took it first. */
function focusOnOpen(element: HTMLDivElement | null): void {
  if (element && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
}

/**
 * One route of the stack. `hidden`: under the top page, not drawn. `inert`: under a dialog or
 * sheet, drawn but out of reach of the keyboard and of assistive technology until it closes.
 */
function RouteLayer({ route, hidden, inert }: { route: Route; hidden: boolean; inert: boolean }): ReactNode {
  const content = route.content();
  const style: React.CSSProperties = { ...$routeLayer, visibility: hidden ? 'hidden' : 'visible' };
  if (route.kind === 'page') {
    return (
      <div style={style} data-route={route.name || undefined} aria-hidden={hidden || undefined} inert={inert}>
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
        inert={inert}
      >
        <RouteContext.Provider value={route}>{content}</RouteContext.Provider>
      </div>
    );
  }
  const close = () => {
    if (route.dismissible) void nav.back();
  };
  return (
    <div style={style} data-route={route.name || route.kind} aria-hidden={hidden || undefined} inert={inert}>
      {/* A tap beside the dialog closes it; the keyboard's Escape does the same, and the back key. */}
      <div style={$scrim} onClick={close} aria-hidden data-scrim />
      <div style={route.kind === 'sheet' ? $sheetBox : $dialogBox}>
        <div
          ref={focusOnOpen}
          style={{ ...$dialog, width: route.kind === 'sheet' ? '100%' : undefined }}
          role="dialog"
          aria-modal
          tabIndex={-1}
          onKeyDown={(event) => {
            if (event.key === 'Escape') close();
            else keepFocusInside(event);
          }}
        >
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
  let topModal = stack.length - 1;
  while (topModal >= 0 && !(stack[topModal].kind !== 'page' && stack[topModal].modal)) topModal--;
  return (
    <>
      {stack.map((route, i) => (
        <RouteLayer key={route.id} route={route} hidden={i < topPage} inert={i < topModal} />
      ))}
    </>
  );
});
