/*
 * Draws the header from the controller it is handed and keeps no state of its own. The vehicle's
 * type picks a picture from SIDE_PICTURES, its name goes through vehicleTitle, and its fuel types
 * become tags. The controller decides whether the offer strip appears, and a tap on the strip's
 * link goes back to the controller, which does the adding.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../../core/i18n/localization';
import type { VehicleType } from '../../../models/enums/enums';
import { cssColor } from '../../../theme';
import { KitFuelTag } from '../../../widgets/kit_fuel_tag';
import { KitIconData } from '../../../widgets/kit_icons';
import { KitTapButton } from '../../../widgets/kit_tap_button';
import { KitText } from '../../../widgets/kit_text';
import type { ManageVehicleController } from './manage_vehicle_controller';
import { LINK_BLUE } from './utils/challan_card';

/**
 * The width a picture is drawn at, whatever its own size; the height is worked out from the
 * picture's proportions.
 */
const PICTURE_WIDTH = 70.73;
const OFFER_GROUND = 0xffe6f3ff;

/** The vehicle's side picture by its type. */
export const SIDE_PICTURES: Record<VehicleType, KitIconData> = {
  car: new KitIconData('assets/vehicles/car_side.png', 105, 78.75),
  bike: new KitIconData('assets/vehicles/bike_side.png', 93.33, 70),
  auto: new KitIconData('assets/vehicles/auto_side.png', 93.33, 60),
  hmv: new KitIconData('assets/vehicles/hmv_side.png', 140, 105),
};

/** The registration number in capitals, or "your vehicle" for one without. */
export function vehicleTitle(name: string | undefined): string {
  // An empty name is falsy, so it gets the translated fallback just as undefined does; 'ab12'
  // becomes 'AB12'.
  return name ? name.toUpperCase() : tr('your_vehicle');
}

/** The dashboard's header: picture, number and fuels, with the offer to add CNG to a petrol vehicle. */
export const VehicleDetails = observer(function VehicleDetails({
  controller,
}: {
  controller: ManageVehicleController;
}): ReactNode {
  // Subscribes the component to language changes, so the texts taken through tr are read again in
  // the new language.
  useTranslation();
  // A bare read inside the observer: it makes the header depend on the revision, so a new revision
  // redraws it even when the vehicle object stays the same.
  void controller.vehicleRevision;
  const { vehicle } = controller;
  const picture = SIDE_PICTURES[vehicle.type];
  // The height keeps each picture's proportions: a car gets 78.75 * 70.73 / 105, about 53.05, and
  // an auto 60 * 70.73 / 93.33, about 45.47. The fuel serves as the React key, so fuelTypes must
  // not hold the same fuel twice.
  return (
    <div style={$band} data-vehicle-details>
      <div style={$card}>
        <span style={$picture}>
          {picture.render({ width: PICTURE_WIDTH, height: (picture.height * PICTURE_WIDTH) / picture.width })}
        </span>
        <span style={$text}>
          <h1 style={$heading}>
            <KitText text={vehicleTitle(vehicle.name)} fontSize={18} fontWeight={600} />
          </h1>
          <span style={$fuels}>
            {vehicle.fuelTypes.map((fuel) => (
              <KitFuelTag key={fuel} fuel={fuel} />
            ))}
          </span>
        </span>
      </div>
      {controller.showAddCngOption && (
        <div style={$offer} data-cng-offer>
          <KitText tx="home.sheet.fleet.manage.cng_installed" fontSize={13} fontWeight={500} />
          <KitTapButton
            style={$link}
            onTap={() => controller.addCngToVehicle()}
            label={tr('home.sheet.fleet.manage.click_here')}
            marker="add-cng"
          >
            <KitText tx="home.sheet.fleet.manage.click_here" color={LINK_BLUE} fontSize={13} fontWeight={600} />
          </KitTapButton>
        </div>
      )}
    </div>
  );
});

const $band: CSSProperties = { background: '#fff', padding: '8px 16px' };
const $card: CSSProperties = { display: 'flex', alignItems: 'center', gap: 16 };
const $picture: CSSProperties = { flex: 'none', display: 'flex' };
/**
 * minWidth 0 lets this column shrink below the width of its content, so a long title does not push
 * the card wider than the band.
 */
const $text: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 };
const $heading: CSSProperties = { margin: 0, font: 'inherit' };
const $fuels: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 7 };
/**
 * No bottom padding: the link is at least 44 high with its text centred, which already leaves room
 * below it.
 */
const $offer: CSSProperties = {
  marginTop: 8,
  padding: '8px 12px 0',
  background: cssColor(OFFER_GROUND),
  borderRadius: 8,
  display: 'flex',
  flexDirection: 'column',
};
/**
 * The height gives the 13 px text a target large enough for a finger; flex-start keeps the button
 * from stretching over the whole strip.
 */
const $link: CSSProperties = { alignSelf: 'flex-start', minHeight: 44, display: 'flex', alignItems: 'center' };
