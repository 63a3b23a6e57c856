import type { CSSProperties, ReactNode } from 'react';
import { nav } from '../../core/navigation/navigation';
import { showErrorSnackbar } from '../../core/toasts/messages';
import type { Place } from '../../models/place/place';
import type { Station } from '../../models/station/station';
import { navigationApps, type Coords, type NavigationApp } from '../../platform/navigation_apps';
import { cssColor } from '../../theme';
import { KitIcon } from '../../widgets/kit_icon';
import { KitIconData } from '../../widgets/kit_icons';
import { KitTapButton } from '../../widgets/kit_tap_button';
import { KitText } from '../../widgets/kit_text';

export const NO_MAPS_APP_MESSAGE = 'You have no compatible maps app installed.';

const CHOOSER_HEIGHT = 300;
const APP_ICON_SIZE = 50;
const ROW_GAP = 8;
const ROW_PADDING = 12;
const ROW_RADIUS = 10;

const $chooser: CSSProperties = {
  height: CHOOSER_HEIGHT,
  background: cssColor(0xffffffff),
  overflowY: 'auto',
  padding: ROW_PADDING,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  gap: ROW_GAP,
};
const $row: CSSProperties = {
  display: 'flex',
  width: '100%',
  alignItems: 'center',
  gap: ROW_PADDING,
  padding: ROW_PADDING,
  borderRadius: ROW_RADIUS,
  boxShadow: `0 1px 4px ${cssColor(0x22000000)}`,
  background: cssColor(0xffffffff),
};

function coordsOf(place: Place | undefined): Coords | undefined {
  const point = place?.location;
  return point ? { latitude: point.latitude, longitude: point.longitude } : undefined;
}

/**
 * Opens one app. Apps other than Google Maps and Google Maps Go take no waypoints: the first
 * waypoint (the station) becomes their destination.
 */
export async function showDirections(
  app: NavigationApp,
  destination: Coords,
  origin?: Coords,
  waypoints?: readonly Coords[],
): Promise<void> {
  const takesWaypoints = app.kind === 'google' || app.kind === 'googleGo';
  if (!takesWaypoints && waypoints && waypoints.length > 0) {
    await navigationApps.get().showDirections(app, { destination: waypoints[0], origin });
    return;
  }
  await navigationApps.get().showDirections(app, { destination, origin, waypoints });
}

function AppRow({ app, onPick }: { app: NavigationApp; onPick: () => Promise<void> }): ReactNode {
  return (
    <KitTapButton onTap={onPick} style={$row} data-navigation-app={app.name}>
      <KitIcon
        icon={new KitIconData(app.icon, APP_ICON_SIZE, APP_ICON_SIZE)}
        width={APP_ICON_SIZE}
        height={APP_ICON_SIZE}
      />
      <KitText text={app.name} preset="interBody16M" />
    </KitTapButton>
  );
}

/** The chooser of several installed apps; it stays open after a pick until the user dismisses it. */
export function NavigationAppChooser({
  apps,
  onPick,
}: {
  apps: readonly NavigationApp[];
  onPick: (app: NavigationApp) => Promise<void>;
}): ReactNode {
  return (
    <div style={$chooser} data-navigation-chooser>
      {apps.map((app) => (
        <AppRow key={app.name} app={app} onPick={() => onPick(app)} />
      ))}
    </div>
  );
}

/**
 * Hands a station to a navigation app: from the origin place (when it has a position) to the
 * station, or, when the destination place has a position, to that place through the station.
 */
export async function launchNavigationMapBasedFromPlace(
  availableMaps: readonly NavigationApp[],
  station: Station,
  origin: Place,
  destination?: Place,
): Promise<void> {
  if (availableMaps.length === 0) {
    showErrorSnackbar(NO_MAPS_APP_MESSAGE);
    return;
  }
  const from = coordsOf(origin);
  const to = coordsOf(destination);
  const target = to ?? station.coords;
  const waypoints = to ? [station.coords] : undefined;
  if (availableMaps.length === 1) {
    await showDirections(availableMaps[0], target, from, waypoints);
    return;
  }
  void nav.pushContent(
    () => <NavigationAppChooser apps={availableMaps} onPick={(app) => showDirections(app, target, from, waypoints)} />,
    { kind: 'sheet' },
  );
}
