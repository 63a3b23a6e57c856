/*
 * Names the station pages' paths and the arguments each one takes. The constants serve as computed
 * keys of StationRouteArgs, so a path and its argument type stay tied together, and the route
 * table is typed against that map. The imports are type-only, so using a path here does not load
 * the models.
 */
import type { MapPoint } from '../../models/geo/map_point';
import type { Station } from '../../models/station/station';
import type { FormOptionController } from '../../widgets/kit_form_option_controller';

export const STATION_REPORT = '/station:report';
export const STATION_REPORT_SUBMITTED = '/station:report-submitted';
export const STATION_STATION_REVIEWS = '/station:station-reviews';
export const STATION_ADD_STATION = '/station:add-station';
export const STATION_RATE_STATION = '/station:rate-station';
export const STATION_REVIEW_STATION = '/station:review-station';
export const STATION_RENDER_CAMERA = '/station:render-camera';
export const STATION_ADD_STATION_SELECT_OPTIONS = '/station:add-station-select-options';

export interface SelectOptionsArgs {
  heading: string;
  isMultiSelect: boolean;
  showSearchBar: boolean;
  isRequired: boolean;
  options: unknown[];
  /**
   * An option type of `never` lets a getter written for one specific option type be assigned here.
   */
  getName: (option: never) => string;
  controller: FormOptionController;
  getIcon?: (option: never) => unknown;
}

export interface StationRouteArgs {
  [STATION_REPORT]: { locale: string; station: Station };
  [STATION_REPORT_SUBMITTED]: undefined;
  [STATION_STATION_REVIEWS]: { station: Station };
  /** No "station": a new station. */
  [STATION_ADD_STATION]: { stationLocation: MapPoint; station?: Station };
  /**
   * The route's reader fills in 1 when popPageCount is left out.
   */
  [STATION_RATE_STATION]: { station: Station; popPageCount?: number };
  [STATION_REVIEW_STATION]: { rating: number; station: Station; popPageCount?: number };
  [STATION_RENDER_CAMERA]: { controllerTag: string; showGalleryOption?: boolean };
  [STATION_ADD_STATION_SELECT_OPTIONS]: SelectOptionsArgs;
}
