import { Component, lazy, Suspense, type ReactNode } from 'react';
import type { RouteEntry, RouteName } from './core/navigation/routes';
import { logger } from './platform/logger';
import { telemetry } from './platform/telemetry';
import { authRoutes, type AuthRouteArgs } from './screens/auth/routes';
import { gateRoutes, type GateRouteArgs } from './screens/gate/routes';
import { homeRoutes, type HomeRouteArgs } from './screens/home/routes';
import { navigationRoutes, type NavigationRouteArgs } from './screens/navigation/routes';
import { profileRoutes, type ProfileRouteArgs } from './screens/profile/routes';
import { routingRoutes, type RoutingRouteArgs } from './screens/routing/routes';
import { stationRoutes, type StationRouteArgs } from './screens/station/routes';

declare module './core/navigation/routes' {
  // Every area's routes: what `nav.push` and its siblings accept.
  interface RouteArgs
    extends
      GateRouteArgs,
      AuthRouteArgs,
      ProfileRouteArgs,
      HomeRouteArgs,
      NavigationRouteArgs,
      RoutingRouteArgs,
      StationRouteArgs {}
}

/** The one route table: every name of `RouteArgs`, each once. */
const TABLE: { readonly [N in RouteName]: RouteEntry } = {
  ...gateRoutes,
  ...authRoutes,
  ...profileRoutes,
  ...homeRoutes,
  ...navigationRoutes,
  ...routingRoutes,
  ...stationRoutes,
};

const BY_NAME = new Map<string, RouteEntry>(Object.entries(TABLE));

/** Every route name of the table. */
export const ROUTE_NAMES: readonly string[] = [...BY_NAME.keys()];

/** What a route name turns into: the screen and its constructor arguments. */
export interface ResolvedRoute {
  screen: string;
  props: object;
}

/**
 * The screen and constructor arguments of a route name; null for a name the table does not
 * list (compared exactly). Throws `RouteArgumentError` for a missing or mistyped argument.
 */
export function resolveRoute(name: string, args: unknown): ResolvedRoute | null {
  const entry = BY_NAME.get(name);
  if (!entry) return null;
  return { screen: entry.screen, props: entry.read(args, name) };
}

// Screens of the areas load on demand, so the sign-in path carries neither the map nor the home screen.
const Placeholder = lazy(() =>
  import('./screens/gate/placeholder_screen').then((m) => ({ default: m.PlaceholderScreen })),
);

/** Keeps a page whose code could not be loaded (offline) from taking the whole app down. */
class PageBoundary extends Component<{ route: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    logger.error(`page ${this.props.route} failed`, error);
    void telemetry.get().recordError(error, `page ${this.props.route} failed`);
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The one route table: a route name and its arguments become a page; unknown names show an empty page. */
export function MainRouteHandler(name: string, args: unknown): ReactNode | null {
  const entry = BY_NAME.get(name);
  if (!entry) return null;
  const props = entry.read(args, name);
  const Page = entry.page;
  return (
    <PageBoundary route={name}>
      <Suspense fallback={null}>
        {Page ? <Page {...props} /> : <Placeholder routeName={name} screen={entry.screen} />}
      </Suspense>
    </PageBoundary>
  );
}
