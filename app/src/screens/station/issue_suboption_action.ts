import { nav } from '../../core/navigation/navigation';
import { HomeBar, HomeDeck, type IssueSuboptionType } from '../../models/enums/enums';
import type { MapPoint } from '../../models/geo/map_point';

/** What the location suboption needs of the home screen's controller. */
export interface ReportLocationHome<S extends { location: MapPoint }> {
  readonly isReportingLocation: boolean;
  readonly reportedStation: S | null | undefined;
  /** The user is to point at the station's true place on the map. */
  startReportingLocation(station: S): void;
  map: { sheetScrollController?: { jumpTo(size: number): void } | null };
  openLayer(bar: HomeBar, deck: HomeDeck): unknown;
  animateMapToLocation(point: MapPoint): unknown;
}

/** The station sheet's collapsed size, as a fraction of the height it may fill. */
const COLLAPSED_SHEET_SIZE = 0.2;
/** Lets the add-station layer settle before the camera moves. */
const LAYER_SETTLE_MS = 100;

/** What tapping a report suboption does: for the location, leave the report page and let the user point at the station's place. */
export async function onIssueSuboptionTap<S extends { location: MapPoint }>(
  type: IssueSuboptionType,
  station: S,
  home: ReportLocationHome<S>,
): Promise<void> {
  switch (type) {
    case 'select_station_location': {
      nav.pop();
      home.map.sheetScrollController?.jumpTo(COLLAPSED_SHEET_SIZE);
      home.startReportingLocation(station);
      home.openLayer(HomeBar.AddStation, HomeDeck.AddStation);
      await new Promise((resolve) => setTimeout(resolve, LAYER_SETTLE_MS));
      await home.animateMapToLocation(station.location);
      return;
    }
  }
}
