import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useFind } from '../../core/navigation/navigation_view';
import { FlowType, StationType } from '../../models/enums/enums';
import { logger } from '../../platform/logger';
import { telemetry } from '../../platform/telemetry';
import { MapController } from '../../state/map/map_controller';
import { UserController } from '../../state/session/user_controller';
import { StationController } from '../../state/stations/station_controller';
import { KitButton } from '../../widgets/kit_button';
import { KitTapButton } from '../../widgets/kit_tap_button';
import { KitText } from '../../widgets/kit_text';
import type { HomeController } from './home_controller';
import { StationCard } from './station_card';

const ROW_SHARE = 0.9;
const ROW_GAP = 5;
const LOADING_ROWS = 3;
const PILL_PADDING = 16;

/** The trip record's flow of each mode the deck shows in (and the sheet's Viewport). */
export const FLOW_OF_MODE: Partial<Record<StationType, FlowType>> = {
  [StationType.AllOnTheWay]: FlowType.plan_trip_all,
  [StationType.Nearby]: FlowType.fuel_now,
  [StationType.OnTheWay]: FlowType.plan_trip_best,
  [StationType.Viewport]: FlowType.viewport,
};

/** A card tap records an interaction only in these modes. */
const CARD_TAP_FLOW: Partial<Record<StationType, FlowType>> = {
  [StationType.OnTheWay]: FlowType.plan_trip_best,
  [StationType.Nearby]: FlowType.fuel_now,
};

const $deck: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  width: '100%',
  pointerEvents: 'none',
};
const $pill: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  padding: '8px 14px',
  borderRadius: 20,
  background: '#000',
  pointerEvents: 'auto',
};

/** Shown while the user has moved the map away from the list; a tap recentres and hides it. */
export const RecentrePill = observer(function RecentrePill({ home }: { home: HomeController }): ReactNode {
  const map = useFind(MapController);
  const recentre = async () => {
    await home.animateMapToYou();
    map.updateUserMovedMap(false);
  };
  if (!map.userMovedMap) return null;
  return (
    <KitTapButton onTap={recentre} style={$pill} pressedShade={false} data-recentre>
      <span style={{ color: '#fff', fontSize: 16, lineHeight: 1 }} aria-hidden>
        ↻
      </span>
      <KitText tx="recenter" preset="interBody14R" color={0xffffffff} />
    </KitTapButton>
  );
});

/** Starts the trip record of the selected station (not awaited), then hands it to a navigation app. */
export async function navigateFromDeck(home: HomeController): Promise<void> {
  const stations = home.stationController;
  const map = home.map;
  const user = home.user;
  const mode = stations.stationType;
  if (home.selectedStationIndex !== -1) {
    const station = home.stationList[home.selectedStationIndex];
    const { sourcePlace: source, destinationPlace: destination } = home;
    user
      .storeTripData({
        fuelType: home.selectedFuelType,
        vehicleType: home.selectedVehicleType,
        stationId: station.id,
        vehicleId: user.defaultVehicleId,
        userId: user.id,
        flow: FLOW_OF_MODE[mode],
        currentPosition: map.currentLocation,
        sourceName: source.name,
        sourcePosition: source.location,
        destinationName: destination.name,
        destinationPosition: destination.location,
      })
      .catch((error: unknown) => logger.error('trip record failed', error));
  }
  void telemetry.get().logEvent(`${mode}_navigate_pressed`);
  await home.launchNavigationMapBased();
}

/** The listed stations as cards, the recentre pill and Navigate. */
export const StationDeck = observer(function StationDeck({ home }: { home: HomeController }): ReactNode {
  const stations = useFind(StationController);
  const map = useFind(MapController);
  const user = useFind(UserController);
  const mode = stations.stationType;
  const loading = home.isLoadingStations;
  const list = home.stationList;
  const isDetour = home.destinationPlace.location !== undefined;

  const press = (i: number) => {
    home.updateSelectedStationIndex(i);
    const flow = CARD_TAP_FLOW[mode];
    if (flow === undefined) return;
    user
      .storeUserInteractionData(list[i].id, flow, map.currentLocation)
      .catch((error: unknown) => logger.error('interaction record failed', error));
  };

  const rows: ReactNode[] = [];
  if (!(mode === StationType.AllOnTheWay && list.length === 0)) {
    const count = loading ? LOADING_ROWS : list.length;
    for (let i = 0; i < count; i++) {
      rows.push(
        <div
          key={loading ? `loading-${i}` : list[i].id}
          style={{ width: `${ROW_SHARE * 100}%`, padding: `${ROW_GAP}px 0` }}
        >
          {loading ? (
            <StationCard index={i} isDummy />
          ) : (
            <StationCard
              index={i}
              station={list[i]}
              isSelected={i === home.selectedStationIndex}
              isDetour={isDetour}
              onPressed={() => press(i)}
            />
          )}
        </div>,
      );
    }
  }
  return (
    <div style={$deck} data-home-deck="Stations">
      <div style={{ padding: PILL_PADDING, display: 'flex', justifyContent: 'center' }}>
        <RecentrePill home={home} />
      </div>
      {rows}
      {(loading || list.length > 0) && (
        <div style={{ width: `${ROW_SHARE * 100}%`, padding: '10px 0 30px', pointerEvents: 'auto' }}>
          <KitButton tx="navigate" isBlock onPressed={() => navigateFromDeck(home)} />
        </div>
      )}
    </div>
  );
});
