/*
 * Takes a registration number, or lets the user skip it, and picks the next page by what a lookup
 * finds. The field shows the number in display form while the controller keeps the stripped text,
 * which is what gets validated and looked up. The button validates first and then calls
 * submitRegNum, which raises the loading flag around the lookup and pushes a page. A user who has
 * vehicles and did not come to add one never sees the form and is sent on to the home setup.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { prettifyRegNum, stripRegNum } from '../../core/format/registration_numbers';
import { validateVehicleName } from '../../core/format/validators';
import { tr, type TxKeyPath } from '../../core/i18n/localization';
import { nav } from '../../core/navigation/navigation';
import { replaceOwnRoute, useAfterFirstFrame } from '../../core/navigation/after_first_frame';
import { useController, useFind } from '../../core/navigation/navigation_view';
import { getVehicleInfo } from '../../models/vehicle/vehicle_lookup';
import { logger } from '../../platform/logger';
import { telemetry } from '../../platform/telemetry';
import { UserController } from '../../state/session/user_controller';
import { AppColors, cssColor } from '../../theme';
import { KitButton } from '../../widgets/kit_button';
import { KitErrorRow } from '../../widgets/kit_error_row';
import { KitFormField } from '../../widgets/kit_form_field';
import type { KitInputFormatter } from '../../widgets/kit_input_formatters';
import { KitIcons, type KitAssetPath } from '../../widgets/kit_icons';
import { KitText } from '../../widgets/kit_text';
import { useScreenEvent } from '../../widgets/screen_event';
import { HOME_SETUP } from '../home/route_names';
import { PROFILE_CONFIRM_VEHICLE, PROFILE_VEHICLE_TYPE } from './route_names';
import { ProfileSkeleton } from './profile_skeleton';
import { WizardLink } from './wizard_link';

const FIELD_FONT_SIZE = 18;
const SKIP_HEIGHT = 46.67;
const TILE_WIDTH = 77;
const TILE_SQUARE = 54;
const TILE_RADIUS = 12;
const TILE_BACKGROUND = 0xffe6f3ff;

/** Every edit shows the number in its display form; the caret goes to its end. */
export const regNumFormatter: KitInputFormatter = (next) => prettifyRegNum(next);

/** The registration page's state: the lookup running and the number without separators. */
export class RegNumScreenController {
  /**
   * True while submitRegNum waits for the lookup; the screen then shows the button as loading and
   * disables the skip link.
   */
  isLoading = false;
  /**
   * Holds what setRegNum was given. The setter does not strip anything, so callers must pass the
   * text through stripRegNum first.
   */
  regNum = '';

  constructor() {
    // Makes the fields observable and the setters actions, which is what lets the observer screen
    // follow isLoading.
    makeAutoObservable(this);
  }

  setRegNum(text: string): void {
    this.regNum = text;
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }
}

/**
 * Shown in this order. The icon path doubles as the React key of its tile, so each path may appear
 * once.
 */
const FEATURES: readonly { icon: KitAssetPath; label: TxKeyPath }[] = [
  { icon: 'assets/profile/insurance.svg', label: 'profile.reg_num.feature.insurance' },
  { icon: 'assets/profile/pucc.svg', label: 'profile.reg_num.feature.pucc' },
  { icon: 'assets/profile/challan.svg', label: 'profile.reg_num.feature.challan' },
  { icon: 'assets/profile/hydrotest.svg', label: 'profile.reg_num.feature.hydrotest' },
];

export interface RegistrationNumberScreenProps {
  /** The user came to add a further vehicle. */
  addNewVehicle?: boolean;
  /**
   * Not used by this page itself; it is handed on unchanged to whichever page is opened from here.
   */
  stationId?: string;
}

/** Looks the number up and goes on: to the confirmation with type and fuels, else to the type. */
export async function submitRegNum(
  controller: RegNumScreenController,
  props: RegistrationNumberScreenProps,
): Promise<void> {
  await telemetry.get().logEvent('entered_registration_number');
  controller.setLoading(true);
  try {
    const { vehicleName, vehicleType, vehicleFuelTypes, vehicleMakerModel } = await getVehicleInfo(controller.regNum);
    const addNewVehicle = props.addNewVehicle ?? false;
    const { stationId } = props;
    // Both values are needed for the confirmation page. A known type with undefined fuels goes to
    // the type page, which receives the name but not the type that was found. An empty fuel list
    // is not undefined and so counts as known.
    if (vehicleType !== undefined && vehicleFuelTypes !== undefined) {
      // Not awaited, so the finally block lowers the loading flag without waiting for what the
      // push returns.
      void nav.push(PROFILE_CONFIRM_VEHICLE, {
        vehicleName,
        vehicleType,
        vehicleFuelTypes,
        vehicleMakerModel,
        addNewVehicle,
        stationId,
      });
    } else {
      void nav.push(PROFILE_VEHICLE_TYPE, { vehicleName, addNewVehicle, stationId });
    }
  } finally {
    // Runs after success and failure alike; otherwise a failed lookup would leave the button
    // loading and the skip link disabled. There is no catch, so the error still reaches the
    // caller.
    controller.setLoading(false);
  }
}

/** Step 1 of the add-vehicle wizard: the registration number. */
export const RegistrationNumberScreen = observer(function RegistrationNumberScreen(
  props: RegistrationNumberScreenProps,
): ReactNode {
  useTranslation();
  const { addNewVehicle = false, stationId } = props;
  const user = useFind(UserController);
  const controller = useController(RegNumScreenController, () => new RegNumScreenController());
  useScreenEvent('RegNum_screen');
  // Decided once, on the first render, and then kept. If the user gains a first vehicle while this
  // page is still mounted, hasVehicles turns true but the page does not start to forward. Having
  // vehicles with addNewVehicle false gives true; with addNewVehicle true the form is shown.
  const [forward] = useState(() => {
    logger.info(`user.hasVehicles: ${user.hasVehicles}`);
    return user.hasVehicles && !addNewVehicle;
  });
  const [showError, setShowError] = useState(false);
  // Navigation is a side effect and must not happen during render, so it waits for the first
  // frame. The page replaces its own route instead of pushing on top of it.
  useAfterFirstFrame((route) => {
    if (forward) replaceOwnRoute(route, HOME_SETUP, { stationId });
  });
  // Stands after the last hook, because React needs the same hooks in the same order on each
  // render.
  if (forward) return null;

  const onChanged = (text: string) => {
    // The message goes away with the next edit and comes back only if another press finds the
    // number refused.
    setShowError(false);
    controller.setRegNum(stripRegNum(text));
  };
  const next = async () => {
    // A refused number ends here: no event is logged and no lookup starts.
    if (!validateVehicleName(controller.regNum)) {
      setShowError(true);
      return;
    }
    await submitRegNum(controller, props);
  };
  const skip = async () => {
    // Typed text is neither validated nor passed on: even with a number in the field, the next
    // page gets an undefined name.
    await telemetry.get().logEvent('skipped_registration_number');
    // A skipped number: the vehicle is made without a name.
    void nav.push(PROFILE_VEHICLE_TYPE, { vehicleName: undefined, addNewVehicle, stationId });
  };

  const body = (
    <div data-screen="RegistrationNumberScreen">
      <KitFormField
        hintTx="profile.reg_num.hint"
        fontSize={FIELD_FONT_SIZE}
        inputFormatters={[regNumFormatter]}
        onChanged={onChanged}
        ariaLabel={tr('profile.reg_num.input_label')}
      />
      {showError && <KitErrorRow tx="profile.reg_num.error.invalid_reg_num" />}
      <div style={{ height: 40 }} />
      {renderFeatures()}
    </div>
  );
  // Skipping and submitting both push a page, so the skip link is disabled while a lookup runs.
  const bottom = (
    <div>
      <WizardLink
        tx="skip_for_now"
        color={AppColors.mutedText}
        disabled={controller.isLoading}
        onTap={skip}
        style={$skip}
        testKey="skip-vehicle-button"
      />
      <KitButton tx="next" isBlock isLoading={controller.isLoading} onPressed={next} />
    </div>
  );
  // The back button follows hasVehicles as it is now, unlike the forwarding decision, which was
  // fixed on the first render.
  return (
    <ProfileSkeleton
      pageNumber={1}
      title="profile.reg_num.title"
      spacing={50}
      body={body}
      bottom={bottom}
      displayBackButton={user.hasVehicles}
    />
  );
});

function renderFeatures(): ReactNode {
  return (
    <div style={$features}>
      {FEATURES.map(({ icon, label }) => (
        <div key={icon} style={$tile}>
          <span style={$tileSquare}>{KitIcons.asset(icon).render()}</span>
          <KitText tx={label} preset="interBody12M" textAlign="center" />
        </div>
      ))}
    </div>
  );
}

/**
 * Clears margin, border and background so that just the text shows, while the full width and the
 * height keep the target large.
 */
const $skip: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: SKIP_HEIGHT,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};
/**
 * The four tiles with three gaps need 4 * 77 + 3 * 8 = 332 px to keep their full width.
 */
const $features: CSSProperties = { display: 'flex', justifyContent: 'center', gap: 8 };
const $tile: CSSProperties = {
  width: TILE_WIDTH,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 6,
};
/**
 * Centred in its 77 px tile, the 54 px square has 11.5 px free on each side; the label below may
 * use the full tile width.
 */
const $tileSquare: CSSProperties = {
  width: TILE_SQUARE,
  height: TILE_SQUARE,
  borderRadius: TILE_RADIUS,
  background: cssColor(TILE_BACKGROUND),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
