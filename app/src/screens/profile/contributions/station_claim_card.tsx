import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDayMonth } from '../../../core/format/dates';
import { currentLanguage, tr, type TxKeyPath } from '../../../core/i18n/localization';
import { nav } from '../../../core/navigation/navigation';
import { Registry } from '../../../core/registry/registry';
import { showMessage } from '../../../core/toasts/messages';
import { ClaimStatusExtension, type ClaimStatus } from '../../../models/enums/enums';
import type { StationClaim } from '../../../models/claim/station_claim';
import { StationProvider } from '../../../models/station/station';
import { openHomeScreen } from '../../../state/home/open_home_screen';
import { MapController } from '../../../state/map/map_controller';
import { cssColor } from '../../../theme';
import { KitIcons } from '../../../widgets/kit_icons';
import { KitReviewTag } from '../../../widgets/kit_review_tag';
import { KitShimmer } from '../../../widgets/kit_shimmer';
import { KitTapButton } from '../../../widgets/kit_tap_button';
import { KitText } from '../../../widgets/kit_text';

/** The zoom the map opens a claimed station at. */
export const CLAIMED_STATION_ZOOM = 18;
/** The station's marker is added this long after its sheet opened. */
export const CLAIMED_MARKER_DELAY_MS = 500;
const COMPANY_COLOR = 0xff57606b;
const ADDRESS_COLOR = 0xff6e7781;
const DOT_SIZE = 10;
const PENDING_ICON_HEIGHT = 12;
const CHIP_PADDING = 6;

/** The chip's text of each state. */
const CHIP_TEXT: Record<ClaimStatus, TxKeyPath> = {
  pending: 'Verification Pending',
  accepted: 'Added',
  rejected: 'Rejected',
};

const STATION_NOT_FOUND: TxKeyPath = 'Station not found, please try again after sometime.';

function StatusIcon({ status }: { status: ClaimStatus }): ReactNode {
  if (status === 'pending') {
    return KitIcons.asset('assets/utils/loading-circle.svg').render({
      height: PENDING_ICON_HEIGHT,
      width: PENDING_ICON_HEIGHT,
    });
  }
  const dot: CSSProperties = {
    display: 'block',
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: '50%',
    background: cssColor(ClaimStatusExtension.getTextColor(status)),
  };
  return <span style={dot} aria-hidden />;
}

/**
 * An accepted claim leads to its station: it is fetched, the contributions pages close (two from
 * the list), and the map jumps onto it at zoom 18 with its sheet open; its marker follows 500 ms later.
 */
export async function openClaimedStation(claim: StationClaim, fromAddedStations: boolean): Promise<void> {
  if (claim.stationId === undefined) return;
  const station = await new StationProvider().getStation(claim.stationId);
  if (!station) {
    showMessage(STATION_NOT_FOUND, 'error');
    return;
  }
  nav.pop();
  if (fromAddedStations) nav.pop();
  const home = openHomeScreen();
  const map = home?.map ?? Registry.find(MapController);
  map.updateWelcomeExpanded(false);
  map.gmaps.moveCamera({ target: station.location, zoom: CLAIMED_STATION_ZOOM, bearing: 0, tilt: 0 });
  await map.showStationSheet(map.parentContext, station);
  await new Promise((resolve) => setTimeout(resolve, CLAIMED_MARKER_DELAY_MS));
  if (home) await map.addStationMarker(station, home);
}

export interface StationClaimCardProps {
  /** The claim shown; none while the list loads. */
  claim?: StationClaim;
  /** Skeleton lines in place of the texts. */
  isLoading?: boolean;
  /** The card stands in the added-stations list (a tap then closes two pages). */
  fromAddedStations: boolean;
}

/** One claim: its fuel company, address, date and state; an accepted one opens its station on the map. */
export function StationClaimCard({ claim, isLoading = false, fromAddedStations }: StationClaimCardProps): ReactNode {
  useTranslation();
  if (isLoading || !claim) {
    return (
      <div style={$card} data-station-claim-card="loading" aria-hidden>
        <KitShimmer width={200} height={18} radius={2} />
        <div style={{ height: 5 }} />
        <KitShimmer width={300} height={18} radius={2} />
        <div style={{ height: 20 }} />
        <KitShimmer width={80} height={18} radius={2} />
      </div>
    );
  }
  const status = claim.claimStatus;
  const content = (
    <>
      <KitText text={claim.provider} preset="interBody14M" color={COMPANY_COLOR} />
      <div style={{ height: 5 }} />
      <KitText text={claim.address} preset="interBody12R" color={ADDRESS_COLOR} maxLines={2} overflow="ellipsis" />
      <div style={{ height: 20 }} />
      <span style={$bottomRow}>
        <KitText
          text={formatDayMonth(claim.createdAt, currentLanguage())}
          preset="interBody14R"
          color={ADDRESS_COLOR}
        />
        <KitReviewTag
          tx={CHIP_TEXT[status]}
          backgroundColor={ClaimStatusExtension.getBgColor(status)}
          textColor={ClaimStatusExtension.getTextColor(status)}
          leading={<StatusIcon status={status} />}
          padding={CHIP_PADDING}
        />
      </span>
    </>
  );
  const data = { 'data-station-claim-card': claim.id, 'data-claim-status': status };
  if (status !== 'accepted') {
    return (
      <div style={$card} {...data}>
        {content}
      </div>
    );
  }
  return (
    <KitTapButton
      style={{ ...$card, width: '100%', textAlign: 'left' }}
      label={`${claim.provider} ${claim.address}: ${tr(CHIP_TEXT[status])}`}
      onTap={() => openClaimedStation(claim, fromAddedStations)}
      marker="open-claimed-station"
      {...data}
    >
      {content}
    </KitTapButton>
  );
}

const $card: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  boxSizing: 'border-box',
  padding: '10px 15px',
  background: cssColor(0xffffffff),
};
const $bottomRow: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 };
