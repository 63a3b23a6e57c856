import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { prettifyRegNum } from '../../core/format/helpers';
import { tr } from '../../core/i18n/localization';
import { nav } from '../../core/navigation/navigation';
import { useController, useFind } from '../../core/navigation/navigation_view';
import { showErrorSnackbar } from '../../core/toasts/messages';
import type { FuelType, VehicleType } from '../../models/enums/enums';
import { Vehicle } from '../../models/vehicle/vehicle';
import { logger } from '../../platform/logger';
import { telemetry } from '../../platform/telemetry';
import { UserController } from '../../state/session/user_controller';
import { AppColors, cssColor } from '../../theme';
import { KitButton } from '../../widgets/kit_button';
import { KitIcons, type KitAssetPath } from '../../widgets/kit_icons';
import { KitText } from '../../widgets/kit_text';
import { useTap } from '../../widgets/kit_tap';
import { useScreenEvent } from '../../widgets/screen_event';
import { confirmFuelSelection, finishVehicle } from './add_vehicle';
import { showFuelConfirmSheet } from './fuel_confirm_sheet';
import { ProfileSkeleton } from './profile_skeleton';

const CARD_BACKGROUND = 0xffeef7ff;
const CARD_RADIUS = 16;
const CARD_PADDING = 18;
const PICTURE_WIDTH = 85;
const PICTURE_HEIGHT = 71;

/** The type's side picture on the card. */
export const SIDE_PICTURES: Record<VehicleType, KitAssetPath> = {
  car: 'assets/vehicles/car_side.png',
  bike: 'assets/vehicles/bike_side.png',
  auto: 'assets/vehicles/auto_side.png',
  hmv: 'assets/vehicles/hmv_side.png',
};

/** The confirmation page's state. */
export class ConfirmVehicleScreenController {
  isLoading = false;

  constructor() {
    makeAutoObservable(this);
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }
}

export interface ConfirmVehicleScreenProps {
  addNewVehicle: boolean;
  /** The number without separators. */
  vehicleName: string;
  stationId?: string;
  vehicleType: VehicleType;
  /** As the registry gave them. */
  vehicleFuelTypes: FuelType[];
  /** Maker, then model; empty when the registry gave none. */
  vehicleMakerModel: string[];
}

/** Adds the vehicle as the registry gave it; a single petrol or CNG goes through the fuel sheet. */
export async function confirmVehicle(
  controller: ConfirmVehicleScreenController,
  user: UserController,
  props: ConfirmVehicleScreenProps,
): Promise<void> {
  controller.setLoading(true);
  try {
    const vehicle = new Vehicle(user.vehicles.length, props.vehicleType, [...props.vehicleFuelTypes], props.vehicleName);
    if (confirmFuelSelection(props.vehicleFuelTypes)) {
      await showFuelConfirmSheet(vehicle, props.stationId);
    } else if (await finishVehicle(user, vehicle, props.stationId)) {
      await telemetry.get().logEvent('confirm_vehicle_next_pressed');
    }
  } catch (error) {
    logger.error('adding the vehicle failed', error);
    showErrorSnackbar(error instanceof Error ? error.message : String(error));
  } finally {
    controller.setLoading(false);
  }
}

/** Step 2 of the wizard when the registry knew the vehicle: accept it or pick by hand. */
export const ConfirmVehicleScreen = observer(function ConfirmVehicleScreen(props: ConfirmVehicleScreenProps): ReactNode {
  useTranslation();
  const user = useFind(UserController);
  const controller = useController(ConfirmVehicleScreenController, () => new ConfirmVehicleScreenController());
  useScreenEvent('confirmVehicle_screen');

  const manualSelection = async () => {
    await telemetry.get().logEvent('confirm_vehicle_manual_selection');
    void nav.push('/profile:vehicle-type', {
      vehicleName: props.vehicleName,
      addNewVehicle: props.addNewVehicle,
      stationId: props.stationId,
    });
  };
  const card = (
    <div style={cardStyle} data-screen="ConfirmVehicleScreen" data-vehicle-card>
      <KitText name={prettifyRegNum(props.vehicleName)} disableTranslation preset="interHead18SB" />
      <div style={rowStyle}>
        <div style={{ flex: 1, minWidth: 0 }} data-maker-model>
          <KitText name={props.vehicleMakerModel.join(' ')} disableTranslation fontSize={16} fontWeight={600} />
        </div>
        {KitIcons.asset(SIDE_PICTURES[props.vehicleType]).render({ width: PICTURE_WIDTH, height: PICTURE_HEIGHT })}
      </div>
      <div data-vehicle-fuels>
        <KitText
          name={props.vehicleFuelTypes.map((fuel) => tr(`fuel_type.${fuel}`)).join(', ')}
          disableTranslation
          preset="interBody14M"
        />
      </div>
      <ManualSelectionLink disabled={controller.isLoading} onTap={manualSelection} />
    </div>
  );
  return (
    <ProfileSkeleton
      pageNumber={2}
      title="profile.confirm_vehicle.title"
      spacing={50}
      body={card}
      bottom={
        <KitButton text="next" isBlock isLoading={controller.isLoading} onPressed={() => confirmVehicle(controller, user, props)} />
      }
      displayBackButton
    />
  );
});

function ManualSelectionLink({ disabled, onTap }: { disabled: boolean; onTap: () => Promise<void> }): ReactNode {
  const tap = useTap(disabled ? undefined : onTap);
  return (
    <button type="button" style={linkStyle} aria-disabled={disabled || undefined} onClick={tap.onClick} data-manual-selection>
      <KitText name="profile.confirm_vehicle.manual_selection" preset="interBody14M" color={AppColors.primary} />
    </button>
  );
}

const cardStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
  padding: CARD_PADDING,
  borderRadius: CARD_RADIUS,
  background: cssColor(CARD_BACKGROUND),
};
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12 };
const linkStyle: CSSProperties = {
  alignSelf: 'flex-start',
  margin: 0,
  padding: '4px 0',
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};
