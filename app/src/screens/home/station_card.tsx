/*
 * Draws one card of the stations deck and loads what it shows. An effect in `StationCard` calls
 * `getStationInfo` and stores the outcome in an `Info` state, which decides between skeleton
 * lines, an error text and the station's details. In the AllOnTheWay mode the call goes to the
 * backend and may also replace the route on the shared map; in other modes the listed station
 * comes straight back. The home and station controllers must be registered before a card is drawn.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { roundHalfAwayFromZero } from '../../core/format/numbers';
import { tr } from '../../core/i18n/localization';
import { useFind } from '../../core/navigation/navigation_view';
import { Registry } from '../../core/registry/registry';
import { StationType } from '../../models/enums/enums';
import { StationProvider, type Station } from '../../models/station/station';
import { logger } from '../../platform/logger';
import { MapController } from '../../state/map/map_controller';
import { StationController } from '../../state/stations/station_controller';
import { AppColors, cssColor } from '../../theme';
import { KitShimmer } from '../../widgets/kit_shimmer';
import { KitTapButton } from '../../widgets/kit_tap_button';
import { KitText } from '../../widgets/kit_text';
import { HomeController } from './home_controller';

const CARD_RADIUS = 10.5;
const CARD_BORDER = 3;
const NAME_COLOR = 0xff24292e;
const TRANSIT_COLOR = 0xff777777;
const TRANSIT_SIZE = 11.67;
const TRANSIT_WEIGHT = 700;
const ADDRESS_COLOR = 0xff32383f;
const ERROR_RED = 0xffee3737;
/** The placeholder lines' widths, as shares of 0.95 of the screen width. */
const PLACEHOLDER_SHARE = 0.95;
const SKELETON_LINE = 12;

/** Whole metres below 1000 as "999 m", beyond as kilometres with one decimal ("2.5 km"). */
export function formatDistance(metres: number): string {
  // Rounding comes before the comparison, so 999.5 becomes 1000 and reads "1.0 km", not "1000 m".
  const m = roundHalfAwayFromZero(metres);
  if (m < 1000) return `${m} m`;
  // Rounds in whole hundreds of metres: 1150 gives 11.5, then 12, then "1.2". `toFixed` alone
  // would turn 1.15 into "1.1", as its binary value lies just below.
  return `${(roundHalfAwayFromZero(m / 100) / 10).toFixed(1)} km`;
}

/** The card's second line: distance, the separator dot, minutes and "detour" or "away". */
export function transitText(station: Station, isDetour: boolean): string {
  // A station without a distance reads "0 m".
  const distance = formatDistance(station.transitDistance ?? 0);
  const word = tr(isDetour ? 'home.deck.stations.detour' : 'home.deck.stations.away');
  // An answer without a time still shows how far the station is.
  if (station.transitTime === undefined) return `${distance} ${word}`;
  return `${distance} \u2E31 ${roundHalfAwayFromZero(station.transitTime)} min ${word}`;
}

/**
 * In the AllOnTheWay mode, the station's detour from the backend (and its route drawn); otherwise
 * the station as listed. Nothing when `cancelToken` ended the request.
 */
export async function getStationInfo(
  station: Station | undefined,
  cancelToken?: AbortSignal,
): Promise<Station | undefined> {
  if (!station) return undefined;
  if (Registry.find(StationController).stationType !== StationType.AllOnTheWay) return station;
  const home = Registry.find(HomeController);
  const map = Registry.find(MapController);
  try {
    const source = home.sourcePlace.location;
    const destination = home.destinationPlace.location;
    // This lands in the `catch` below, so a missing end is logged and shown like a failed request.
    if (!source || !destination) throw new Error('a trip end has no position');
    const info = await new StationProvider().getStationInfo({
      stationId: station.id,
      source,
      destination,
      userLocation: map.currentLocation,
      stop: station.location,
      original: home.tripResponse,
      cancelToken,
    });
    // Checked right after the wait and before the map is touched, so a cancelled card draws no
    // route. It also comes before the next check, which would take a cancelled request for a
    // failure.
    if (cancelToken?.aborted) return undefined;
    if (!info) throw new Error('transit info fetch request failed');
    // An answer without a route leaves the drawn one in place.
    if (info.polyline) map.updatePolyline(info.polyline);
    return info;
  } catch (error) {
    logger.error('station information not read', error);
    // Thrown on so that the card can switch to its error text.
    throw error;
  }
}

export interface StationCardProps {
  index: number;
  station?: Station;
  isSelected?: boolean;
  isDetour?: boolean;
  /** A placeholder card: skeleton lines, no request. */
  isDummy?: boolean;
  onPressed?: () => void;
}

/**
 * A `done` without a station is an empty card, distinct from one still loading.
 */
type Info = { state: 'loading' } | { state: 'failed' } | { state: 'done'; station: Station | undefined };

function Placeholder(): ReactNode {
  // A share of 0.5 gives a box of 47.5vw around a shimmer 190 px wide; the box clips whatever
  // sticks out.
  const line = (share: number, height = SKELETON_LINE): ReactNode => (
    <div style={{ width: `${share * PLACEHOLDER_SHARE * 100}vw`, height, overflow: 'hidden', borderRadius: 4 }}>
      <KitShimmer width={Math.round(share * PLACEHOLDER_SHARE * 400)} height={height} />
    </div>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }} data-card-placeholder>
      {line(0.5)}
      {line(0.3)}
      {line(0.75, SKELETON_LINE * 2)}
    </div>
  );
}

/** One card of the stations deck. */
export const StationCard = observer(function StationCard(props: StationCardProps): ReactNode {
  const { index, station, isSelected = false, isDetour = false, isDummy = false, onPressed } = props;
  // `getStationInfo` looks up the mode and the trip answer itself. They are read here so that a
  // change redraws the card and, through the dependencies, asks again.
  const mode = useFind(StationController).stationType;
  const tripResponse = useFind(HomeController).tripResponse;
  const [info, setInfo] = useState<Info>({ state: 'loading' });

  useEffect(() => {
    if (isDummy) return;
    // A card that goes, or asks again, cancels the request it no longer shows.
    const cancel = new AbortController();
    // Clears the previous outcome, so old details do not stand in for the new request.
    setInfo({ state: 'loading' });
    getStationInfo(station, cancel.signal).then(
      (found) => !cancel.signal.aborted && setInfo({ state: 'done', station: found }),
      () => !cancel.signal.aborted && setInfo({ state: 'failed' }),
    );
    return () => cancel.abort();
  }, [station, isDummy, mode, tripResponse]);

  // The unselected border is transparent but equally wide, so selecting a card does not shift its
  // content.
  const frame: CSSProperties = {
    display: 'block',
    width: '100%',
    borderRadius: CARD_RADIUS,
    border: `${CARD_BORDER}px solid ${isSelected ? cssColor(AppColors.primary) : 'transparent'}`,
    boxShadow: `0 2px 8px ${cssColor(0x29000000)}`,
    background: '#fff',
    padding: 12,
    boxSizing: 'border-box',
    pointerEvents: 'auto',
  };
  let body: ReactNode;
  if (isDummy || info.state === 'loading') body = <Placeholder />;
  else if (info.state === 'failed')
    body = <KitText tx="home.deck.stations.station_fetch_error" preset="interBody12R" color={ERROR_RED} />;
  else if (!info.station) body = null;
  else {
    const shown = info.station;
    body = (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <KitText text={shown.name} preset="interBody16M" color={NAME_COLOR} maxLines={1} overflow="ellipsis" />
        <div style={{ height: 3 }} />
        <KitText
          text={transitText(shown, isDetour)}
          fontSize={TRANSIT_SIZE}
          fontWeight={TRANSIT_WEIGHT}
          color={TRANSIT_COLOR}
          textAlign="right"
          maxLines={1}
        />
        <div style={{ height: 2 }} />
        <KitText text={shown.address} preset="interBody10R" color={ADDRESS_COLOR} maxLines={2} overflow="ellipsis" />
      </div>
    );
  }
  // The button wraps every kind of body, so `onPressed` works on a failed card too.
  return (
    <KitTapButton
      onTap={onPressed}
      style={frame}
      pressedShade={false}
      data-station-card={index}
      data-selected={isSelected}
    >
      {body}
    </KitTapButton>
  );
});
