/*
 * Maps each station path to its screen name, the reader that checks its arguments and the page
 * that shows them. Arguments arrive as an untyped map, and a reader picks each key out as
 * required, optional or with a default before the page gets it. Station, MapPoint and
 * FormOptionController are imported as values, not just as types, because their checks need the
 * classes at run time.
 */
import {
  check,
  fromMap,
  instanceOf,
  isAnyList,
  isBool,
  isFunction,
  isInteger,
  isReal,
  isText,
  lazyPage,
  noArgs,
  route,
  type AreaRoutes,
} from '../../core/navigation/routes';
import { MapPoint } from '../../models/geo/map_point';
import { Station } from '../../models/station/station';
import { FormOptionController } from '../../widgets/kit_form_option_controller';
import {
  STATION_ADD_STATION,
  STATION_ADD_STATION_SELECT_OPTIONS,
  STATION_RATE_STATION,
  STATION_RENDER_CAMERA,
  STATION_REPORT,
  STATION_REPORT_SUBMITTED,
  STATION_REVIEW_STATION,
  STATION_STATION_REVIEWS,
  type StationRouteArgs,
} from './route_names';

/**
 * Shared by the routes that take a station, including the one where it is optional.
 */
const isStation = instanceOf(Station, 'a station');

// The station pages load on demand, when the station sheet opens them.
const ReportStationPage = lazyPage(() => import('./report_station').then((m) => m.ReportStation));
/**
 * The module's export is called ReportSubmittedScreen; `then` picks the component out by that
 * name, so renaming an export means changing its line here too.
 */
const ReportSubmittedPage = lazyPage(() => import('./report_submitted').then((m) => m.ReportSubmittedScreen));
const StationReviewsPage = lazyPage(() => import('./review_station/station_reviews').then((m) => m.StationReviews));
const RateStationPage = lazyPage(() => import('./review_station/rate_station').then((m) => m.RateStation));
const ReviewStationPage = lazyPage(() => import('./review_station/review_station').then((m) => m.ReviewStation));
/** Only a function can be told apart at run time; what it takes and gives is the caller's word. */
const isNameGetter = check<(option: never) => string>('a function', (v) => typeof v === 'function');

/**
 * Typed by StationRouteArgs, so the entries have to agree with the paths and arguments declared
 * there. Defaults are settled here rather than in the pages: the rate page opened without
 * popPageCount reads 1, while the reviews list passes 3 and that value is kept. The rating is read
 * as a real number, so a fraction such as 3.5 is accepted, whereas popPageCount has to be whole.
 * The way from the reviews list to a written review takes two steps, the rate page and then the
 * review page, and each leadsTo names just the next one.
 */
export const stationRoutes: AreaRoutes<StationRouteArgs> = {
  [STATION_REPORT]: route({
    screen: 'ReportStation',
    read: fromMap((r) => ({ locale: r.required('locale', isText), station: r.required('station', isStation) })),
    page: ReportStationPage,
  }),
  [STATION_REPORT_SUBMITTED]: route({ screen: 'ReportSubmitted', read: noArgs, page: ReportSubmittedPage }),
  [STATION_STATION_REVIEWS]: route({
    screen: 'StationReviews',
    read: fromMap((r) => ({ station: r.required('station', isStation) })),
    page: StationReviewsPage,
    leadsTo: [STATION_RATE_STATION],
  }),
  [STATION_ADD_STATION]: route({
    screen: 'AddStationDetails',
    read: fromMap((r) => ({
      stationLocation: r.required('stationLocation', instanceOf(MapPoint, 'a map point')),
      station: r.optional('station', isStation),
    })),
    page: lazyPage(() => import('./add_station/add_station_details').then((m) => m.AddStationDetails)),
    leadsTo: [STATION_RENDER_CAMERA, STATION_ADD_STATION_SELECT_OPTIONS],
  }),
  [STATION_RATE_STATION]: route({
    screen: 'RateStation',
    read: fromMap((r) => ({
      station: r.required('station', isStation),
      popPageCount: r.withDefault('popPageCount', isInteger, 1),
    })),
    page: RateStationPage,
    leadsTo: [STATION_REVIEW_STATION],
  }),
  [STATION_REVIEW_STATION]: route({
    screen: 'ReviewStation',
    read: fromMap((r) => ({
      rating: r.required('rating', isReal),
      station: r.required('station', isStation),
      popPageCount: r.withDefault('popPageCount', isInteger, 1),
    })),
    page: ReviewStationPage,
  }),
  [STATION_RENDER_CAMERA]: route({
    screen: 'RenderCamera',
    read: fromMap((r) => ({
      controllerTag: r.required('controllerTag', isText),
      showGalleryOption: r.withDefault('showGalleryOption', isBool, true),
    })),
    page: lazyPage(() => import('./render_camera').then((m) => m.RenderCamera)),
  }),
  [STATION_ADD_STATION_SELECT_OPTIONS]: route({
    screen: 'SelectOptions',
    read: fromMap((r) => ({
      heading: r.required('heading', isText),
      isMultiSelect: r.required('isMultiSelect', isBool),
      isRequired: r.required('isRequired', isBool),
      options: r.required('options', isAnyList),
      controller: r.required('controller', instanceOf(FormOptionController, 'a FormOptionController')),
      getName: r.required('getName', isNameGetter),
      getIcon: r.optional('getIcon', isFunction),
      showSearchBar: r.required('showSearchBar', isBool),
    })),
    page: lazyPage(() => import('./add_station/select_options').then((m) => m.SelectOptions)),
  }),
};
