import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { useController, useFind } from '../../core/navigation/navigation_view';
import { HomeDeck } from '../../models/enums/enums';
import { MapPoint } from '../../models/geo/map_point';
import { StationProvider, type Station } from '../../models/station/station';
import { appWindow } from '../../platform/app_window';
import { logger } from '../../platform/logger';
import type { NavigationApp } from '../../platform/navigation_apps';
import { telemetry } from '../../platform/telemetry';
import { MapController } from '../../state/map/map_controller';
import { StationController } from '../../state/stations/station_controller';
import { AppColors } from '../../theme';
import { KitIcons } from '../../widgets/kit_icons';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitText } from '../../widgets/kit_text';
import { StationSheet } from './sheets/station_sheet';
import { Registry } from '../../core/registry/registry';
import { DESTINATION_FIELD_TAG, SOURCE_FIELD_TAG } from '../../state/stations/station_controller';
import { SearchBarController } from './bars/search_bar_controller';
import { HomeController } from './home_controller';
import { HomeBarExtension, HomeDeckExtension } from './home_layers';
import { MapView, type MapViewStations } from './map_view';

/** The home map's first camera, before it moves onto the user. */
export const INITIAL_CAMERA = { target: new MapPoint(28.5268828, 76.6676715), zoom: 15, bearing: 0, tilt: 0 };
/** The station sheet's size after the back key collapses it, and how long that takes. */
const SHEET_COLLAPSED_SIZE = 0.2;
const SHEET_COLLAPSE_MS = 50;
const PIN_LABEL_FADE_MS = 200;
const PIN_BOTTOM_PADDING = 36;
const PIN_GAP = 5;
const PIN_WIDTH = 33;
const PIN_HEIGHT = 49;
const PIN_LABEL_SIZE = 12;
const PIN_LABEL_WEIGHT = 500;
const PIN_LABEL_RADIUS = 20;

const $stack: CSSProperties = { position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' };
const $pinOverlay: CSSProperties = {
  position: 'absolute',
  inset: 0,
  paddingBottom: PIN_BOTTOM_PADDING,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};
const $pinLabel: CSSProperties = {
  background: '#000',
  borderRadius: PIN_LABEL_RADIUS,
  padding: '6px 12px',
  transition: `opacity ${PIN_LABEL_FADE_MS}ms`,
};
const $layers: CSSProperties = {
  position: 'absolute',
  inset: 0,
  paddingTop: 'env(safe-area-inset-top)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  pointerEvents: 'none',
};

export interface HomeScreenProps {
  initialLocation?: string;
  /** Given by the set-up flow (an empty list); not otherwise used. */
  stations?: Station[];
  availableMaps?: NavigationApp[];
  /** The deep-linked station, whose sheet opens once the map exists. */
  stationId?: string;
}

/** The station controller as the map view drives it, always for this screen's home controller. */
function mapViewStations(stations: StationController, home: HomeController): MapViewStations {
  return {
    get stationType() {
      return stations.stationType;
    },
    get mapTouched() {
      return stations.mapTouched;
    },
    updateMapTouched: (touched) => stations.updateMapTouched(touched),
    updateViewportStations: () => stations.updateViewportStations(home),
    updateAllStationsOnTheWay: (_home, recordUserInteraction, updatePolyline) =>
      stations.updateAllStationsOnTheWay(home, recordUserInteraction, updatePolyline),
  };
}
/** The home screen's controller of the moment, for the trip fields that outlive it. */
const findHome = () => Registry.tryFind(HomeController);

/** A decimal integer id, or an error for anything else. */
function stationIdNumber(text: string): number {
  if (!/^-?\d+$/.test(text)) throw new TypeError(`station id "${text}" is not an integer`);
  return Number(text);
}

/** The pin and its label while a station's location is pointed. */
const AddStationPin = observer(function AddStationPin({ home }: { home: HomeController }): ReactNode {
  if (home.currentDeck !== HomeDeck.AddStation) return null;
  return (
    <div style={$pinOverlay} data-add-station-pin>
      <div style={{ ...$pinLabel, opacity: home.isCameraMoving ? 0 : 1 }}>
        <KitText
          tx="Pinpoint Station Location"
          color={AppColors.white}
          fontSize={PIN_LABEL_SIZE}
          fontWeight={PIN_LABEL_WEIGHT}
        />
      </div>
      <div style={{ height: PIN_GAP }} />
      {KitIcons.asset('assets/home/add_station.svg').render({ width: PIN_WIDTH, height: PIN_HEIGHT })}
    </div>
  );
});

/** The top bar over the bottom deck; rebuilt when the stacks or the welcome deck's expansion change. */
const HomeLayers = observer(function HomeLayers({ home }: { home: HomeController }): ReactNode {
  const expanded = useFind(MapController).isWelcomeExpanded;
  return (
    <div style={$layers} data-welcome-expanded={expanded}>
      {HomeBarExtension.render(home.currentBar)}
      {HomeDeckExtension.render(home.currentDeck, home)}
    </div>
  );
});

/** "/home:home": the map with the top layer's bar and deck over it. */
export function HomeScreen({ initialLocation, availableMaps, stationId }: HomeScreenProps): ReactNode {
  const map = useFind(MapController);
  const stationController = useFind(StationController);
  const home = useController(HomeController, () => new HomeController({ availableMaps, initialLocation }));
  const stations = useMemo(() => mapViewStations(stationController, home), [stationController, home]);
  // The trip's two fields live for the whole run; a later home screen finds them as they were left.
  useController(SearchBarController, () => new SearchBarController(SOURCE_FIELD_TAG, { isSource: true, findHome }), {
    tag: SOURCE_FIELD_TAG,
    permanent: true,
  });
  useController(SearchBarController, () => new SearchBarController(DESTINATION_FIELD_TAG, { findHome }), {
    tag: DESTINATION_FIELD_TAG,
    permanent: true,
  });
  const viewLogged = useRef(false);
  useEffect(() => {
    logger.trace(`home top padding: ${getComputedStyle(document.documentElement).paddingTop}`);
    if (viewLogged.current) return;
    viewLogged.current = true;
    void telemetry.get().logScreenView('home_screen');
  }, []);

  // The route itself never closes on back: a layer closes, or the sheet collapses, or the app leaves.
  const onWillPop = (): boolean => {
    const popped = home.popLayer();
    if (!popped && !map.stationSheetHandle) void appWindow.get().moveToBackground();
    const sheet = map.sheetScrollController;
    if (sheet.isAttached) sheet.animateTo(SHEET_COLLAPSED_SIZE, { durationMs: SHEET_COLLAPSE_MS });
    return false;
  };

  const onMapCreated = async (): Promise<void> => {
    logger.warning('home map created');
    await home.animateMapToYou();
    if (stationId === undefined) return;
    const station = await new StationProvider().getStation(stationIdNumber(stationId));
    map.updateWelcomeExpanded(false);
    if (!station) return;
    home
      .animateMapToLocation(station.location)
      .catch((error: unknown) => logger.error('camera move to the linked station failed', error));
    await map.showStationSheet(map.parentContext, station);
  };

  return (
    <KitSkeleton showAppBar={false} isFullScreen backgroundColor={AppColors.black} onWillPop={onWillPop}>
      <div style={$stack} data-screen="HomeScreen">
        <MapView
          home={home}
          stations={stations}
          initialCameraPosition={INITIAL_CAMERA}
          stationSheet={(station, { languageCode, sheetKey }) => (
            <StationSheet key={sheetKey} station={station} locale={languageCode} />
          )}
          onMapCreated={() => {
            onMapCreated().catch((error: unknown) => {
              logger.error('home map-created steps failed', error);
              void telemetry.get().recordError(error, 'home map-created steps failed');
            });
          }}
        />
        <AddStationPin home={home} />
        <HomeLayers home={home} />
      </div>
    </KitSkeleton>
  );
}
