/*
 * Shows the vehicle that the registry found and lets the user accept it or choose by hand.
 * Accepting builds a Vehicle from the props and either opens the fuel sheet or adds it directly
 * through finishVehicle, which restarts the app's stack at set-up on success. Choosing by hand
 * pushes the vehicle type page with the same number and station. The controller's loading flag
 * spans the whole of accepting and blocks both ways meanwhile.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { prettifyRegNum } from '../../core/format/registration_numbers';
import { tr, type TxKeyPath } from '../../core/i18n/localization';
import { nav } from '../../core/navigation/navigation';
import { useController, useFind } from '../../core/navigation/navigation_view';
import { showErrorSnackbar } from '../../core/toasts/messages';
import type { FuelType, VehicleType } from '../../models/enums/enums';
import { Vehicle } from '../../models/vehicle/vehicle';
import { errorMessage } from '../../platform/error_text';
import { logger } from '../../platform/logger';
import { telemetry } from '../../platform/telemetry';
import { UserController } from '../../state/session/user_controller';
import { AppColors, cssColor } from '../../theme';
import { KitButton } from '../../widgets/kit_button';
import { KitIcons, type KitAssetPath } from '../../widgets/kit_icons';
import { KitText } from '../../widgets/kit_text';
import { useScreenEvent } from '../../widgets/screen_event';
import { confirmFuelSelection, finishVehicle, WizardPageController } from './add_vehicle';
import { showFuelConfirmSheet } from './fuel_confirm_sheet';
import { ProfileSkeleton } from './profile_skeleton';
import { WizardLink } from './wizard_link';
import { PROFILE_VEHICLE_TYPE } from './route_names';

const CARD_BACKGROUND = 0xffeef7ff;
const CARD_RADIUS = 16;
const CARD_PADDING = 18;
const PICTURE_WIDTH = 85;
const PICTURE_HEIGHT = 71;

/** The label of each fuel. */
const FUEL_LABELS: Record<FuelType, TxKeyPath> = {
  cng: 'fuel_type.cng',
  petrol: 'fuel_type.petrol',
  diesel: 'fuel_type.diesel',
  electric: 'fuel_type.electric',
};

/** The type's side picture on the card. */
export const SIDE_PICTURES: Record<VehicleType, KitAssetPath> = {
  car: 'assets/vehicles/car_side.png',
  bike: 'assets/vehicles/bike_side.png',
  auto: 'assets/vehicles/auto_side.png',
  hmv: 'assets/vehicles/hmv_side.png',
};

/** The confirmation page's state. */
export class ConfirmVehicleScreenController extends WizardPageController {}

export interface ConfirmVehicleScreenProps {
  /**
   * Not read when the vehicle is accepted; it is only handed on to the vehicle type page.
   */
  addNewVehicle: boolean;
  /** The number without separators. */
  vehicleName: string;
  /**
   * Travels with every way out of the page: to the fuel sheet, to the restart at set-up and to the
   * choice by hand.
   */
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
    // The first argument is the count of vehicles the user already has, so with two stored the new
    // one gets 2. The fuels are copied, so a later change to the vehicle's list leaves the props
    // as they were.
    const vehicle = new Vehicle(
      user.vehicles.length,
      props.vehicleType,
      [...props.vehicleFuelTypes],
      props.vehicleName,
    );
    // One petrol or one CNG opens the sheet. Petrol with CNG, a single diesel or an empty list
    // goes straight to finishVehicle.
    if (confirmFuelSelection(props.vehicleFuelTypes)) {
      // The sheet gets the vehicle itself and nothing is added here in this branch; the page stays
      // busy until the sheet's promise settles.
      await showFuelConfirmSheet(vehicle, props.stationId);
    } else if (await finishVehicle(user, vehicle, props.stationId)) {
      // Logged only when the vehicle was added. When finishVehicle gives false, the page stays
      // open and no event is sent.
      await telemetry.get().logEvent('confirm_vehicle_next_pressed');
    }
  } catch (error) {
    logger.error('adding the vehicle failed', error);
    showErrorSnackbar(errorMessage(error));
  } finally {
    // Runs after success, refusal and failure alike, so the button is never left busy.
    controller.setLoading(false);
  }
}

/** Step 2 of the wizard when the registry knew the vehicle: accept it or pick by hand. */
export const ConfirmVehicleScreen = observer(function ConfirmVehicleScreen(
  props: ConfirmVehicleScreenProps,
): ReactNode {
  // Redraws the page when the language changes, so that the fuel labels taken from tr() are worked
  // out again.
  useTranslation();
  const user = useFind(UserController);
  const controller = useController(ConfirmVehicleScreenController, () => new ConfirmVehicleScreenController());
  useScreenEvent('confirmVehicle_screen');

  const manualSelection = async () => {
    await telemetry.get().logEvent('confirm_vehicle_manual_selection');
    // The number goes along so the user need not type it again; the registry's type and fuels stay
    // behind, since those are what the user now picks.
    void nav.push(PROFILE_VEHICLE_TYPE, {
      vehicleName: props.vehicleName,
      addNewVehicle: props.addNewVehicle,
      stationId: props.stationId,
    });
  };
  // The number is prettified for display only; the vehicle is stored under the one without
  // separators. Maker and model are joined with a blank, so an empty list leaves that text empty,
  // and two fuels read as their labels with a comma between.
  const card = (
    <div style={$card} data-screen="ConfirmVehicleScreen" data-vehicle-card>
      <KitText text={prettifyRegNum(props.vehicleName)} preset="interHead18SB" />
      <div style={$row}>
        <div style={{ flex: 1, minWidth: 0 }} data-maker-model>
          <KitText text={props.vehicleMakerModel.join(' ')} fontSize={16} fontWeight={600} />
        </div>
        {KitIcons.asset(SIDE_PICTURES[props.vehicleType]).render({ width: PICTURE_WIDTH, height: PICTURE_HEIGHT })}
      </div>
      <div data-vehicle-fuels>
        <KitText
          text={props.vehicleFuelTypes.map((fuel) => tr(FUEL_LABELS[fuel])).join(', ')}

          preset="interBody14M"
        />
      </div>
      <WizardLink
        tx="profile.confirm_vehicle.manual_selection"
        color={AppColors.accent}
        disabled={controller.isLoading}
        onTap={manualSelection}
        style={$link}
        testKey="manual-selection"
      />
    </div>
  );
  return (
    <ProfileSkeleton
      pageNumber={2}
      title="profile.confirm_vehicle.title"
      spacing={50}
      body={card}
      bottom={
        <KitButton
          tx="next"
          isBlock
          isLoading={controller.isLoading}
          onPressed={() => confirmVehicle(controller, user, props)}
        />
      }
      displayBackButton
    />
  );
});

/**
 * Declared below the component that uses it, which works because the styles are read only on
 * rendering, after the whole module has run.
 */
const $card: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
  padding: CARD_PADDING,
  borderRadius: CARD_RADIUS,
  background: cssColor(CARD_BACKGROUND),
};
const $row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12 };
const $link: CSSProperties = {
  alignSelf: 'flex-start',
  margin: 0,
  padding: '4px 0',
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};
