import { Component, Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import { lazyPage, PageLoader, PageView } from './core/navigation/page_loader';
import type { RouteArgs, RouteEntry, RouteName } from './core/navigation/routes';
import { onFirstEngagement } from './platform/engagement';
import { logger } from './platform/logger';
import { splash, type Splash } from './platform/splash';
import { telemetry } from './platform/telemetry';
import type { AuthRouteArgs } from './screens/auth/route_names';
import { authRoutes } from './screens/auth/routes';
import { PageLoadFailedScreen } from './screens/gate/page_load_failed_screen';
import type { PlaceholderScreenProps } from './screens/gate/placeholder_screen';
import { LOADING, type GateRouteArgs } from './screens/gate/route_names';
import { gateRoutes } from './screens/gate/routes';
import type { HomeRouteArgs } from './screens/home/route_names';
import { homeRoutes } from './screens/home/routes';
import type { NavigationRouteArgs } from './screens/navigation/route_names';
import { navigationRoutes } from './screens/navigation/routes';
import type { ProfileRouteArgs } from './screens/profile/route_names';
import { profileRoutes } from './screens/profile/routes';
import type { RoutingRouteArgs } from './screens/routing/route_names';
import { routingRoutes } from './screens/routing/routes';
import type { StationRouteArgs } from './screens/station/route_names';
import { stationRoutes } from './screens/station/routes';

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
const TABLE: { readonly [N in RouteName]: RouteEntry<RouteArgs[N]> } = {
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
const PLACEHOLDER = lazyPage<PlaceholderScreenProps>(() =>
  import('./screens/gate/placeholder_screen').then((m) => m.PlaceholderScreen),
);

/** What draws an entry: its own page, or the shared placeholder while it has none. */
function pageOf(entry: RouteEntry): PageLoader<object> | ComponentType<object> {
  return entry.page ?? (PLACEHOLDER as PageLoader<object>);
}

/** Starts fetching the entry's code, unless it ships with the first screen or is here already. */
function fetchAhead(entry: RouteEntry): void {
  const page = pageOf(entry);
  if (page instanceof PageLoader) void page.load();
}

/** Fetches the code of `routes` at the first touch or key while the page is shown. */
function FetchOnEngage({ routes }: { routes: readonly RouteName[] }): null {
  useEffect(() => onFirstEngagement(() => routes.forEach((next) => fetchAhead(TABLE[next]))), [routes]);
  return null;
}

const splashesRemoved = new WeakSet<Splash>();

/** The launch splash goes once the first page after "/loading" is drawn, or has failed to load. */
function removeLaunchSplash(): void {
  const launch = splash.get();
  if (splashesRemoved.has(launch)) return;
  splashesRemoved.add(launch);
  launch.hide().catch((error: unknown) => logger.error('launch splash not removed', error));
}

/** Keeps a page that throws while it is drawn from taking the whole app down. */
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

const showLoadFailure = (retry: () => Promise<void>) => <PageLoadFailedScreen onRetry={retry} />;

/** The one route table: a route name and its arguments become a page; unknown names show an empty page. */
export function MainRouteHandler(name: string, args: unknown): ReactNode | null {
  const entry = BY_NAME.get(name);
  if (!entry) return null;
  const props = entry.read(args, name);
  // This visit fetches the page's code again if an earlier fetch failed; the pages it leads to
  // are fetched while it shows, so they draw at once.
  fetchAhead(entry);
  for (const next of entry.leadsTo) fetchAhead(TABLE[next]);
  const pageProps: object = entry.page
    ? props
    : ({ routeName: name, screen: entry.screen } satisfies PlaceholderScreenProps);
  return (
    <PageBoundary route={name}>
      {entry.leadsToOnEngage.length > 0 && <FetchOnEngage routes={entry.leadsToOnEngage} />}
      <Suspense fallback={null}>
        <PageView
          page={pageOf(entry)}
          props={pageProps}
          failed={showLoadFailure}
          // "/loading" shows under the splash.
          onSettled={name === LOADING ? undefined : removeLaunchSplash}
        />
      </Suspense>
    </PageBoundary>
  );
}
