/*
 * Draws the controls of the mode in which the user moves the map under a pin to point out a
 * station's position, and the sheet listing stations already known near that point. The deck
 * passes Confirm and Cancel to a controller that it creates with the function that opens the
 * sheet, so the controller decides when the sheet appears and can close it through the returned
 * handle. From the sheet the user goes to the add-station page, either with a listed station or
 * with the point alone. The deck's empty areas and the non-modal sheet leave the map beneath
 * usable.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../../core/i18n/localization';
import { nav, type Route } from '../../../core/navigation/navigation';
import { useController, useRoute } from '../../../core/navigation/navigation_view';
import type { MapPoint } from '../../../models/geo/map_point';
import type { Station } from '../../../models/station/station';
import type { SheetHandle } from '../../../state/map/map_controller';
import { AppColors, cssColor } from '../../../theme';
import { KitButton } from '../../../widgets/kit_button';
import { KitIcons } from '../../../widgets/kit_icons';
import { KitTapButton } from '../../../widgets/kit_tap_button';
import { KitText } from '../../../widgets/kit_text';
import { STATION_ADD_STATION } from '../../station/route_names';
import type { HomeController } from '../home_controller';
import { formatDistance } from '../station_card';
import { PointStationLocationController } from './point_station_location_controller';

const CURRENT_LOCATION_BACKGROUND = 0xfff3f9ff;
const CURRENT_LOCATION_RADIUS = 10;
const CURRENT_LOCATION_ICON = 22.84;
/**
 * Used for both the tile and the picture in it, so the picture fills the tile and the rounded
 * corners clip it.
 */
const TILE_SIZE = 58;
const TILE_RADIUS = 8.67;
const TILE_GAP = 20;
const TILE_CAPTION_SIZE = 8;
const TILE_CAPTION_NORMAL = 0xff494949;
const PANEL_RADIUS = 28;
const CANCEL_TEXT = 0xff494949;
const SHEET_RADIUS = 16;
const SHEET_MARGIN = 20;
const LOGO_SIZE = 48;
const NAME_COLOR = 0xff0f0f0f;
const SECONDARY_COLOR = 0xff57606b;
const DIVIDER = 0xffeaeef2;
const CONTINUE_FONT_SIZE = 16;

/** The stations known around the pointed position: pick one to correct it, or go on adding a new one. */
function NearbyStationsSheet({ point, stations }: { point: MapPoint; stations: Station[] }): ReactNode {
  // Subscribes the sheet to language changes; tr on its own reads a text once and would not cause
  // a new render.
  useTranslation();
  // The sheet's own route, kept so that it can take itself off the stack.
  const route = useRoute();
  // The sheet is removed before the page is pushed, so going back from the page leads to the map
  // and not to the list again. The page gets no station, which marks a new one. The rows below do
  // the opposite: they push over the sheet and leave it open, so the user can return and pick
  // another.
  const continueAdding = () => {
    if (route) nav.removeRoute(route);
    void nav.push(STATION_ADD_STATION, { stationLocation: point });
  };
  // The rows have no label of their own, so their accessible name comes from their texts. The
  // literal spaces keep name, address and distance apart, as in Station 2 Sector 2 1.2 km; the
  // last one is added only when there is a distance. A distance of 0 is still shown, because the
  // check is for undefined.
  return (
    <div style={$sheet} data-nearby-stations-sheet role="dialog" aria-label={tr('station.add.nearby_found')}>
      <KitText tx="station.add.nearby_found" preset="interHead16SB" color={AppColors.black} />
      <div style={{ height: 5 }} />
      <KitText
        tx="station.add.nearby_found_helper_text"
        preset="interBody12R"
        color={SECONDARY_COLOR}
        textAlign="center"
      />
      <div style={{ height: 10 }} />
      <div style={$list}>
        {stations.map((station) => (
          <div key={station.id}>
            <div style={$divider} />
            <KitTapButton
              style={$row}
              onTap={() => void nav.push(STATION_ADD_STATION, { stationLocation: point, station })}
              marker="nearby-station"
              data-station-id={station.id}
            >
              {KitIcons.getStationLogo(station.provider).render({ width: LOGO_SIZE, height: LOGO_SIZE })}
              {/* Named by its texts, which the spaces part. */}
              <span style={$rowTexts}>
                <KitText
                  text={station.name}
                  preset="interBody16M"
                  color={NAME_COLOR}
                  maxLines={1}
                  overflow="ellipsis"
                />{' '}
                <KitText
                  text={station.address}
                  preset="interBody10R"
                  color={SECONDARY_COLOR}
                  maxLines={2}
                  overflow="ellipsis"
                />
              </span>
              {station.transitDistance !== undefined && ' '}
              {station.transitDistance !== undefined && (
                <KitText
                  // Whole metres, the fraction dropped: 999.9 m is still under a kilometre.
                  text={formatDistance(Math.trunc(station.transitDistance))}
                  preset="interBody12M"
                  color={SECONDARY_COLOR}
                />
              )}
            </KitTapButton>
          </div>
        ))}
      </div>
      <div style={$divider} />
      <div style={{ height: 10 }} />
      <KitButton
        tx="station.add.continue_add_station"
        isBlock
        fontSize={CONTINUE_FONT_SIZE}
        onPressed={continueAdding}
      />
      <div style={{ height: 'env(safe-area-inset-bottom)' }} />
    </div>
  );
}

/** Opens the nearby-stations sheet over the home page, leaving the map usable. */
export function openNearbyStationsSheet(point: MapPoint, stations: Station[]): SheetHandle {
  // Declared apart from the push, because pushContent returns the promise of closing and not the
  // route.
  let route: Route | undefined;
  const closed = nav.pushContent(
    () => (
      <div style={$sheetArea}>
        <NearbyStationsSheet point={point} stations={stations} />
      </div>
    ),
    { kind: 'sheet', modal: false, dismissible: false },
  );
  // Read straight after the push, while the new sheet is the current route. Any navigation put
  // between the two steps would make close remove the wrong route.
  route = nav.current;
  return {
    closed,
    // Forgetting the route makes a second call do nothing.
    close: () => {
      if (route) nav.removeRoute(route);
      route = undefined;
    },
  };
}

export interface AddStationDeckProps {
  home: HomeController;
  /** The reported station whose position is pointed; none for a new station. */
  station?: Station;
}

/** The add-station mode's deck: recentre, the map type, and cancel or confirm the pointed position. */
export const AddStationDeck = observer(function AddStationDeck({ home, station }: AddStationDeckProps): ReactNode {
  // Needed for the labels made with tr, which would otherwise stay in the old language after a
  // switch.
  useTranslation();
  // The controller belongs to the open layer: it can be found in the registry while the deck is
  // shown and is gone once the layer has closed.
  const controller = useController(
    PointStationLocationController,
    () => new PointStationLocationController(home, openNearbyStationsSheet),
  );
  // True while satellite pictures are shown. The tile presents the other type: in satellite mode
  // it shows the normal-map picture with the caption for the map, and a tap leads there.
  const satellite = home.mapType === 'satellite';
  // Without a reported station the data attribute is left out altogether. The station also goes
  // along with Cancel and Confirm, because both act differently for a reported one. Reading
  // isLoading here makes the observer redraw Confirm when a request starts or ends.
  return (
    <div style={$deck} data-home-deck="AddStation" data-reported-station={station?.id}>
      <div style={$tools}>
        <KitTapButton
          style={$currentLocation}
          onTap={() => void home.animateMapToYou()}
          label={tr('station.add.use_current_location')}
          marker="use-current-location"
        >
          {KitIcons.asset('assets/home/location.svg').render({
            width: CURRENT_LOCATION_ICON,
            height: CURRENT_LOCATION_ICON,
          })}
          <KitText tx="station.add.use_current_location" preset="interBody14M" color={AppColors.primary} />
        </KitTapButton>
        <div style={{ width: TILE_GAP }} />
        <KitTapButton
          style={$tile}
          onTap={() => home.toggleMapType()}
          label={tr(satellite ? 'station.add.map' : 'station.add.satellite')}
          marker="map-type"
          data-map-type={home.mapType}
        >
          {KitIcons.asset(satellite ? 'assets/home/normalMap.png' : 'assets/home/satellite.png').render({
            width: TILE_SIZE,
            height: TILE_SIZE,
          })}
          <span style={$tileCaption}>
            <KitText
              tx={satellite ? 'station.add.map' : 'station.add.satellite'}
              fontSize={TILE_CAPTION_SIZE}
              fontWeight={500}
              color={satellite ? TILE_CAPTION_NORMAL : AppColors.white}
            />
          </span>
        </KitTapButton>
      </div>
      <div style={{ height: 20 }} />
      <div style={$panel}>
        <div style={$button}>
          <KitButton
            tx="cancel"
            isBlock
            isFlat
            backgroundColor={AppColors.white}
            color={CANCEL_TEXT}
            onPressed={() => controller.handleCancel(station)}
          />
        </div>
        <div style={$button}>
          <KitButton
            tx="confirm"
            isBlock
            isLoading={controller.isLoading}
            onPressed={() => controller.handleConfirm(station)}
          />
        </div>
      </div>
    </div>
  );
});

/**
 * The deck lets touches through, so the map can be dragged in the gaps between the controls; the
 * parts that need touches turn them on again. The styles may stand below the components, because
 * they are read at rendering, after the module has loaded.
 */
const $deck: CSSProperties = { width: '100%', pointerEvents: 'none' };
/**
 * Has no pointer-events of its own and inherits none from the deck, so the free space beside the
 * tools still belongs to the map.
 */
const $tools: CSSProperties = {
  display: 'flex',
  justifyContent: 'flex-end',
  alignItems: 'center',
  padding: '0 16px',
};
const $currentLocation: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  minHeight: 44,
  padding: '8px 12px',
  boxSizing: 'border-box',
  background: cssColor(CURRENT_LOCATION_BACKGROUND),
  border: `1px solid ${cssColor(AppColors.primary)}`,
  borderRadius: CURRENT_LOCATION_RADIUS,
  pointerEvents: 'auto',
};
/**
 * The relative position anchors the caption, which is laid over the lower edge of the picture.
 */
const $tile: CSSProperties = {
  position: 'relative',
  width: TILE_SIZE,
  height: TILE_SIZE,
  borderRadius: TILE_RADIUS,
  overflow: 'hidden',
  pointerEvents: 'auto',
  display: 'block',
};
const $tileCaption: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 3,
  display: 'flex',
  justifyContent: 'center',
};
const $panel: CSSProperties = {
  display: 'flex',
  gap: 12,
  padding: 20,
  background: cssColor(AppColors.white),
  borderRadius: `${PANEL_RADIUS}px ${PANEL_RADIUS}px 0 0`,
  pointerEvents: 'auto',
};
/**
 * Equal flex with no minimum width gives Cancel and Confirm the same width, however long their
 * translated texts are.
 */
const $button: CSSProperties = { flex: 1, minWidth: 0 };
/**
 * Covers just the bottom strip that the sheet fills, so the map above it stays within reach.
 */
const $sheetArea: CSSProperties = { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'auto' };
/**
 * A long list scrolls inside the sheet once it reaches 70 percent of the window height; border-box
 * sizing counts the padding in that limit.
 */
const $sheet: CSSProperties = {
  padding: SHEET_MARGIN,
  background: cssColor(AppColors.white),
  borderRadius: `${SHEET_RADIUS}px ${SHEET_RADIUS}px 0 0`,
  boxShadow: `0 -2px 12px ${cssColor(0x26000000)}`,
  maxHeight: '70vh',
  overflowY: 'auto',
  boxSizing: 'border-box',
};
const $list: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 4 };
const $divider: CSSProperties = { height: 1, background: cssColor(DIVIDER) };
/**
 * The minimum height keeps a row easy to hit when its texts are short, and a two-line address can
 * still make it taller.
 */
const $row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 15,
  width: '100%',
  minHeight: 64,
  padding: '8px 0',
  textAlign: 'left',
};
/**
 * The zero minimum width lets this column shrink below its text, without which the ellipsis would
 * not appear and the distance would be pushed out. The space between the two texts takes no room,
 * because a flex container does not render text that is only white space.
 */
const $rowTexts: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 };
