import { makeAutoObservable } from 'mobx';
import { nav, type Route } from '../core/navigation/navigation';
import { Registry } from '../core/registry/registry';
import { roundHalfAwayFromZero } from '../core/format/helpers';
import { HomeBar, HomeDeck, StationType, type FuelType } from '../models/enums/enums';
import { MapPoint } from '../models/geo/map_point';
import { StationProvider, type Station } from '../models/station/station';
import { WelcomeData } from '../models/welcome/welcome';
import { MapController } from '../state/map/map_controller';
import { MapView, type MapViewHome, type MapViewStations } from '../screens/home/map_view';

/**
 * A bare home map for browser tests and development, until the home screen is in place:
 * the visible region's stations and clusters load at every camera stop, as on the home screen.
 */
class PreviewHome implements MapViewHome {
  isLoadingStations = false;
  stationList: Station[] = [];
  bars: HomeBar[] = [HomeBar.MenuAndFilters];
  decks: HomeDeck[] = [HomeDeck.Welcome];
  welcomeData = new WelcomeData();
  isCameraMoving = false;
  selectedFuelType: FuelType = 'cng';

  constructor() {
    makeAutoObservable(this);
  }

  updateSelectedStationIndex(): void {}
}

class PreviewStations implements MapViewStations {
  stationType: StationType = StationType.Viewport;
  mapTouched = false;
  private running: AbortController | undefined;

  constructor() {
    makeAutoObservable(this);
  }

  async updateViewportStations(home: PreviewHome): Promise<void> {
    const map = Registry.find(MapController);
    const region = await map.gmaps.getVisibleRegion();
    const zoom = roundHalfAwayFromZero(await map.gmaps.getZoomLevel());
    this.running?.abort();
    const token = new AbortController();
    this.running = token;
    const answer = await new StationProvider().getViewport(
      region.southwest,
      region.northeast,
      zoom,
      [],
      home.selectedFuelType,
      [],
      token.signal,
    );
    if (token.signal.aborted) return;
    await map.showStationsAndClusters({ stations: answer.stations, clusters: answer.clusters, home });
  }

  async updateAllStationsOnTheWay(): Promise<void> {}
}

let shown: Route | undefined;

/** Opens the preview map over the current page, its camera on the given place, in place of an earlier one. */
export function openMapPreview(target: { latitude: number; longitude: number; zoom: number }): void {
  if (shown) nav.removeRoute(shown);
  const home = new PreviewHome();
  const stations = new PreviewStations();
  void nav.pushContent(
    () => (
      <MapView
        initialCameraPosition={{
          target: new MapPoint(target.latitude, target.longitude),
          zoom: target.zoom,
          bearing: 0,
          tilt: 0,
        }}
        home={home}
        stations={stations}
      />
    ),
    { kind: 'page' },
  );
  shown = nav.current;
}
