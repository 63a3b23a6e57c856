/*
 * Edits a draft of a vehicle's look and commits it on one button press. DemoCarController holds
 * the draft: the swatches and the name field write to it and the preview is given the same
 * controller, while the vehicle stays untouched until applyModification runs. That function checks
 * the alias first, then writes to the vehicle, refreshes the user's list and navigates. The shake
 * reaches the button through a ref, because the field sits in the page's body and the button in
 * its bottom part.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { getMaterialColor, type MaterialColor } from '../../core/format/colours';
import { validateVehicleName } from '../../core/format/validators';
import { tr, type TxKeyPath } from '../../core/i18n/localization';
import { nav } from '../../core/navigation/navigation';
import { useController, useFind } from '../../core/navigation/navigation_view';
import type { Vehicle } from '../../models/vehicle/vehicle';
import { logger } from '../../platform/logger';
import { UserController } from '../../state/session/user_controller';
import { cssColor } from '../../theme';
import { KitButton } from '../../widgets/kit_button';
import { KitFormField } from '../../widgets/kit_form_field';
import { KitTapButton } from '../../widgets/kit_tap_button';
import { KitText } from '../../widgets/kit_text';
import { ShakeWrapper } from '../../widgets/shake_wrapper';
import { DemoCar } from './demo_car';
import { DemoCarController } from './demo_car_controller';
import { ProfileSkeleton } from './profile_skeleton';
import { PROFILE_PROFILE } from './route_names';

const SWATCH = 41;
const NAME_BOX_HEIGHT = 72.52;
// 36 drawn would be too small a target for a finger.
const FIELD_HEIGHT = 44;

/** The four body colours, in order, each with its accessible name. */
export const BODY_COLORS: readonly { color: MaterialColor; tx: TxKeyPath }[] = [
  { color: getMaterialColor(0xff2c59c8), tx: 'profile.modify_vehicle.colors.blue' },
  { color: getMaterialColor(0xff342a2a), tx: 'profile.modify_vehicle.colors.black' },
  { color: getMaterialColor(0xffdbb553), tx: 'profile.modify_vehicle.colors.gold' },
  { color: getMaterialColor(0xffd9d2d2), tx: 'profile.modify_vehicle.colors.silver' },
];

export interface ModifyVehicleScreenProps {
  vehicle?: Vehicle;
}

/**
 * Gives the vehicle the typed alias and the preview's colour, in memory only, and opens the
 * profile page; a refused alias shakes the field. Without a vehicle there is nothing to give
 * them to, so only the profile page opens.
 */
export function applyModification(
  controller: DemoCarController,
  user: UserController,
  vehicle: Vehicle | undefined,
  shakeAliasInput: () => Promise<void>,
): void {
  // Checked before the vehicle is looked at, so a refused alias also holds the user here when no
  // vehicle was passed.
  const valid = validateVehicleName(controller.alias);
  logger.debug('pressed next button to profile screen');
  if (!valid) {
    // The animation is not awaited. The return below leaves the vehicle, the list and the current
    // page as they were.
    void shakeAliasInput();
    return;
  }
  if (vehicle) {
    vehicle.name = controller.alias;
    // The draft holds a whole MaterialColor; the vehicle keeps just its primary tone.
    vehicle.color = controller.bodyColor.primary;
    // The vehicle changed in place: the parts that show the list follow it.
    user.updateVehicles([...user.vehicles]);
  }
  logger.debug(`user: ${user.toString()}`);
  nav.offAll(PROFILE_PROFILE);
}

/** Names a vehicle and picks its body colour on a car preview. */
export const ModifyVehicleScreen = observer(function ModifyVehicleScreen({
  vehicle,
}: ModifyVehicleScreenProps): ReactNode {
  useTranslation();
  // The draft starts from the first entry of BODY_COLORS. The swatches compare bodyColor with
  // their own colour by identity, so it has to be one of the objects in that list; an equal copy
  // would leave all four swatches unpressed.
  const controller = useController(DemoCarController, () => DemoCarController.withOptions(BODY_COLORS[0].color));
  const user = useFind(UserController);
  // Starts as a function that does nothing, so the ref can be called before ShakeWrapper has
  // handed over the real one. A ref rather than state, because storing the function must not cause
  // another render.
  const shakeAliasInput = useRef<() => Promise<void>>(async () => {});
  const body = (
    <div style={$column} data-screen="ModifyVehicleScreen">
      <DemoCar controller={controller} />
      <div style={$swatches}>
        {BODY_COLORS.map(({ color, tx }) => (
          <KitTapButton
            key={tx}
            style={$swatchHit}
            onTap={() => controller.updateBodyColor(color)}
            label={tr(tx)}
            pressed={controller.bodyColor === color}
            marker="body-color"
          >
            <span style={{ ...$swatch, background: cssColor(color.primary) }} />
          </KitTapButton>
        ))}
      </div>
      <ShakeWrapper
        builder={(shake) => {
          // Stored again each time the builder runs, so the ref holds the latest shake.
          shakeAliasInput.current = shake;
          return (
            <label style={$nameBox}>
              <KitText tx="profile.modify_vehicle.name" fontWeight={500} isLeftAligned />
              <KitFormField
                height={FIELD_HEIGHT}
                onChanged={(text) => controller.setAlias(text)}
                ariaLabel={tr('profile.modify_vehicle.name_label')}
              />
            </label>
          );
        }}
      />
    </div>
  );
  // The button's callback reads shakeAliasInput.current at the moment of the press. Passing the
  // ref's value itself would hand over what it held during this render, which on the first one can
  // still be the empty function.
  return (
    <ProfileSkeleton
      pageNumber={4}
      title="profile.modify_vehicle.title"
      spacing={50}
      displayBackButton
      body={body}
      bottom={
        <KitButton
          tx="next"
          isBlock
          onPressed={() => applyModification(controller, user, vehicle, () => shakeAliasInput.current())}
        />
      }
    />
  );
});

const $column: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 24 };
const $swatches: CSSProperties = { display: 'flex', justifyContent: 'space-evenly' };
/**
 * The tap area is larger than the colour square: 48 against 41 leaves 3.5 px on each side that
 * still count as a hit.
 */
const $swatchHit: CSSProperties = {
  width: 48,
  height: 48,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 12,
};
const $swatch: CSSProperties = { width: SWATCH, height: SWATCH, borderRadius: 10, display: 'block' };
/**
 * The field takes 44 of the 72.52, which leaves 28.52 for the label; space-between puts the label
 * at the top and the field at the bottom.
 */
const $nameBox: CSSProperties = {
  height: NAME_BOX_HEIGHT,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
};
