/*
 * Draws the home screen's collapsed panel: a line that counts stations and a button that starts
 * trip planning. The count is not stored; each render adds it up from the station controller and
 * turns it into text through two plain functions. Pressing the button changes the map, station and
 * home controllers in turn.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../core/i18n/localization';
import { useFind } from '../../core/navigation/navigation_view';
import { HomeBar, HomeDeck, StationType } from '../../models/enums/enums';
import { MapController } from '../../state/map/map_controller';
import { DESTINATION_FIELD_TAG, StationController } from '../../state/stations/station_controller';
import { cssColor } from '../../theme';
import { KitButton } from '../../widgets/kit_button';
import { fuelKey } from '../../widgets/kit_fuel_tag';
import { KitText } from '../../widgets/kit_text';
import type { HomeController } from './home_controller';

export const MINIMIZED_DECK_HEIGHT = 150;
const MANY = 999;
const COUNT_COLOR = 0xff494949;
const HANDLE_COLOR = 0xffe5e5e5;
const BUTTON_TEXT = 0xff404040;
const BUTTON_BACKGROUND = 0xfffafafa;

const $panel: CSSProperties = {
  height: MINIMIZED_DECK_HEIGHT,
  width: '100%',
  background: '#fff',
  borderRadius: '30px 30px 0 0',
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'auto',
  boxSizing: 'border-box',
};
const $inner: CSSProperties = { width: '90%', display: 'flex', flexDirection: 'column', alignItems: 'center' };

/** The count line's first text: the number of stations, "999+ " and the fuel's name beyond 999. */
export function stationCountText(count: number, fuelName: string): string {
  // A count of 999 gives "999 ", while 1000 with the fuel name "Diesel" gives "999+ Diesel ". The
  // closing space parts this text from the word drawn after it.
  return count > MANY ? `${MANY}+ ${fuelName} ` : `${count} `;
}

/** What the count line counts: the stations in view and those the clusters stand for. */
export function stationsInView(stations: StationController): number {
  // Three single stations with clusters of 5 and 12 give 3 + 17 = 20; without clusters the sum
  // stays 0.
  return stations.stations.length + stations.clusters.reduce((sum, cluster) => sum + cluster.stationCount, 0);
}

/** The collapsed welcome deck: how many stations are in view, and the plan-a-trip entry. */
export const MinimizedDeck = observer(function MinimizedDeck({ home }: { home: HomeController }): ReactNode {
  const stations = useFind(StationController);
  const map = useFind(MapController);

  // Focus comes ahead of the only await, so it does not wait for the camera; a missing field, or
  // one without a focus method, is skipped and the camera still moves.
  const planTrip = async () => {
    map.removeAllClusterMarkers();
    map.removeAllStationMarkers();
    stations.setStationType(StationType.SelectPlaces);
    home.openLayer(HomeBar.SearchBars, HomeDeck.FindStations);
    home.placeField(DESTINATION_FIELD_TAG)?.focus?.();
    await home.animateMapToYou();
  };

  // The map view sets mapTouched on a pointer press in viewport mode; until it clears, the loading
  // text replaces the count. White space "pre" keeps the count text's closing space, which would
  // otherwise collapse at the end of the span.
  return (
    <div style={$panel} data-minimized-deck>
      <div style={$inner}>
        <div style={{ height: 10 }} />
        <div style={{ width: 80, height: 5, borderRadius: 20, background: cssColor(HANDLE_COLOR) }} />
        <div style={{ height: 10 }} />
        {stations.mapTouched ? (
          <KitText text="loading..." fontSize={14} fontWeight={600} color={COUNT_COLOR} />
        ) : (
          <div style={{ display: 'flex', justifyContent: 'center' }} data-station-count>
            <span style={{ whiteSpace: 'pre' }}>
              <KitText
                text={stationCountText(stationsInView(stations), tr(fuelKey(home.selectedFuelType)))}
                fontSize={12}
                fontWeight={600}
                color={COUNT_COLOR}
              />
            </span>
            <KitText tx="stations" fontSize={12} fontWeight={600} color={COUNT_COLOR} />
          </div>
        )}
        <div style={{ height: 20 }} />
        <KitButton
          tx="home.deck.welcome.plan_a_trip"
          isFlat
          isBlock
          color={BUTTON_TEXT}
          backgroundColor={BUTTON_BACKGROUND}
          onPressed={planTrip}
        />
      </div>
    </div>
  );
});
