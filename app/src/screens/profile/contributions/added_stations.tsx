/*
 * Lists the station claims held by a controller, which also says whether they are still loading.
 * While they load, ten placeholder cards stand in; afterwards there is one card for each claim, in
 * the controller's order. Being an observer, the page swaps them by itself, and without claims the
 * list stays empty.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core/navigation/navigation_view';
import { AppColors, cssColor } from '../../../theme';
import { KitSkeleton } from '../../../widgets/kit_skeleton';
import { KitText } from '../../../widgets/kit_text';
import { AddedStationsController } from './claims_controller';
import { StationClaimCard } from './station_claim_card';

const LOADING_ROWS = 10;
const DIVIDER = `1.25px solid ${cssColor(0xfff6f6f6)}`;

/** "/profile:added-stations": every station the user added or claimed. */
export const AddedStations = observer(function AddedStations(): ReactNode {
  useTranslation();
  const controller = useController(AddedStationsController, () => new AddedStationsController());
  // Both kinds of card are told that they belong to this page. Placeholders have no id, so their
  // index is the key.
  const rows = controller.isLoading
    ? Array.from({ length: LOADING_ROWS }, (_, i) => <StationClaimCard key={i} isLoading fromAddedStations />)
    : controller.claims.map((claim) => <StationClaimCard key={claim.id} claim={claim} fromAddedStations />);
  // Once loading ends, aria-busy becomes undefined, which removes the attribute.
  return (
    <KitSkeleton
      isFullScreen
      backgroundColor={AppColors.white}
      headingWidget={
        <KitText tx="station.contributions.added_stations" preset="interHead18SB" color={AppColors.black} />
      }
    >
      <ul style={$list} data-screen="AddedStations" aria-busy={controller.isLoading || undefined}>
        {rows.map((row, index) => (
          <li key={index} style={index > 0 ? { borderTop: DIVIDER } : undefined}>
            {row}
          </li>
        ))}
      </ul>
    </KitSkeleton>
  );
});

const $list: CSSProperties = { listStyle: 'none', margin: 0, padding: 0, flex: 1, alignSelf: 'stretch' };
