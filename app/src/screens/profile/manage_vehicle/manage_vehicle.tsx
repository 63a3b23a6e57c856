/*
 * Draws the page of one vehicle and picks what stands below its header. The page makes one
 * controller for the route, hands it to the header, the menu and the body, and reads its flags
 * through a single ordered choice. MobX flags read while the page renders redraw it, so a finished
 * load or an accepted refresh changes the body with no call from here. Whether the menu is open is
 * the page's own state, shared by the app bar and the back handling.
 */
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { TxKeyPath } from '../../../core/i18n/localization';
import { useController } from '../../../core/navigation/navigation_view';
import type { Vehicle } from '../../../models/vehicle/vehicle';
import { AppColors, cssColor } from '../../../theme';
import { KitIcons, type KitAssetPath } from '../../../widgets/kit_icons';
import { KitSkeleton } from '../../../widgets/kit_skeleton';
import { KitSpinner } from '../../../widgets/kit_spinner';
import { KitText } from '../../../widgets/kit_text';
import { ManageVehicleController } from './manage_vehicle_controller';
import { RenderTrafficChallans } from './traffic_challans';
import { RenderVehicleInfo } from './render_vehicle_info';
import { ManageVehicleAppBarOptions } from './utils/app_bar_options';
import { VehicleDetails } from './vehicle_details';

const PAGE_GROUND = 0xfff6f8fa;
const MESSAGE_GREY = 0xff6e7781;

/** What the dashboard's body shows, the first case that holds. */
export type DashboardBody = 'noName' | 'loading' | 'reloading' | 'noRecords' | 'challans' | 'cards';

/**
 * The order of the checks carries meaning, since several flags can hold at once. After a failed
 * load isError stays true, so an accepted refresh leaves both isReloadingJobs and noRecordStatus
 * true, and the reloading message has to win.
 */
export function dashboardBody(
  vehicle: Pick<Vehicle, 'name'>,
  state: Pick<ManageVehicleController, 'isLoading' | 'isReloadingJobs' | 'noRecordStatus' | 'showChallans'>,
): DashboardBody {
  // Must come first: the controller starts no load for such a vehicle, so its statuses stay empty
  // strings, no other flag holds, and the choice would fall through to 'cards'.
  if (vehicle.name === undefined) return 'noName';
  if (state.isLoading) return 'loading';
  if (state.isReloadingJobs) return 'reloading';
  // Ahead of the fines, so a failed load replaces an open fines list with the empty message too.
  if (state.noRecordStatus) return 'noRecords';
  if (state.showChallans) return 'challans';
  return 'cards';
}

export interface ManageVehicleScreenProps {
  /** The user's vehicle, the same object as in their list. */
  vehicle: Vehicle;
}

/** A picture over a grey text, in the middle of a white box 70 % of the screen high. */
export function renderFullScreenMessage(picture: KitAssetPath, tx: TxKeyPath): ReactNode {
  return (
    <div style={$message} role="status" data-full-screen-message={tx}>
      {KitIcons.asset(picture).render()}
      <KitText tx={tx} color={MESSAGE_GREY} fontSize={14} fontWeight={500} textAlign="center" />
    </div>
  );
}

/**
 * A plain function, not a component: it runs inside the observer's render, so the controller
 * values it reads are tracked for the page.
 */
function getScreen(vehicle: Vehicle, controller: ManageVehicleController): ReactNode {
  switch (dashboardBody(vehicle, controller)) {
    case 'noName':
    case 'noRecords':
      return renderFullScreenMessage('assets/home/records.svg', 'home.sheet.fleet.manage.empty_data');
    case 'loading':
      return (
        <div style={$spinner} role="status" aria-busy data-dashboard-loading>
          <KitSpinner color={cssColor(AppColors.primary)} />
        </div>
      );
    case 'reloading':
      return renderFullScreenMessage('assets/home/reloading_jobs.svg', 'home.sheet.fleet.manage.reloading_jobs_text');
    case 'challans':
      return <RenderTrafficChallans controller={controller} />;
    case 'cards':
      return <RenderVehicleInfo controller={controller} />;
  }
}

/** The dashboard of one of the user's vehicles: its documents, its fines, and a menu to reload or delete. */
export const ManageVehicleScreen = observer(function ManageVehicleScreen({
  vehicle,
}: ManageVehicleScreenProps): ReactNode {
  // Goes with the route: its close stops the silent reload.
  const controller = useController(ManageVehicleController, () => new ManageVehicleController(vehicle));
  // Held here rather than in the menu, because the back handling below needs it as well.
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <KitSkeleton
      isFullScreen
      backgroundColor={PAGE_GROUND}
      appBarColor={AppColors.white}
      headingWidget={<KitText tx="home.sheet.fleet.manage.title" preset="interHead18SB" />}
      appBarActions={[
        <ManageVehicleAppBarOptions key="menu" controller={controller} open={menuOpen} onOpenChange={setMenuOpen} />,
      ]}
      onWillPop={() => {
        // Back closes the open menu first.
        if (!menuOpen) return true;
        // With the menu open, the first back only closes it; the next one finds menuOpen false and
        // returns true.
        setMenuOpen(false);
        return false;
      }}
    >
      <div style={$column} data-screen="ManageVehicleScreen">
        <VehicleDetails controller={controller} />
        {getScreen(vehicle, controller)}
      </div>
    </KitSkeleton>
  );
});

const $column: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'flex-start' };
/**
 * The border-box sizing keeps the 24 px side padding inside the full width, so the box does not
 * overflow.
 */
const $message: CSSProperties = {
  marginTop: 8,
  width: '100%',
  height: '70vh',
  background: '#fff',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: '0 24px',
  boxSizing: 'border-box',
};
/**
 * Grows into the space the header leaves in the column, and is never lower than 200 px.
 */
const $spinner: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: 200,
};
