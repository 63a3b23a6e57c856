/*
 * Reads everything it shows from the shared UserController and holds no state of its own. Plain
 * functions draw the level row and the two figures, while the vehicle list is an observer of its
 * own, so the values it reads are tracked apart from the page. A tap on a vehicle writes the
 * default vehicle back to the same controller, which moves the highlight. The add button and the
 * button at the foot log the press and push another route.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../core/i18n/localization';
import { nav } from '../../core/navigation/navigation';
import { useFind } from '../../core/navigation/navigation_view';
import type { VehicleType } from '../../models/enums/enums';
import { logger } from '../../platform/logger';
import { UserController } from '../../state/session/user_controller';
import { AppColors, cssColor } from '../../theme';
import { KitButton } from '../../widgets/kit_button';
import { KitFormCell } from '../../widgets/kit_form_cell';
import { KitIconData } from '../../widgets/kit_icons';
import { KitTapButton } from '../../widgets/kit_tap_button';
import { KitText } from '../../widgets/kit_text';
import { useScreenEvent } from '../../widgets/screen_event';
import { HOME_SETUP } from '../home/route_names';
import { ProfileSkeleton } from './profile_skeleton';
import { PROFILE_REGISTRATION_NUMBER } from './route_names';

/**
 * The fixed height gives the flexible spacers of the body free room to share; in a column sized by
 * its content they would shrink to nothing.
 */
const COLUMN_HEIGHT = 550;
/**
 * Half the avatar's side: picture and frame are both 2 * 46.67 = 93.34 square, so the picture
 * fills the circle.
 */
const AVATAR_RADIUS = 46.67;
const STATS_WIDTH = 90;
const STATS_HEIGHT = 109.36;
const FIGURE_SIZE = 18.67;
const LEVEL_LABEL_SIZE = 11.67;
const VEHICLE_CELL = 105;
const VEHICLE_LIST_HEIGHT = 116;
const ADD_BUTTON = 46.67;
const TRACK_GREY = 0xffe5e5e5;
const DIVIDER_GREY = 0xffd0d7de;
const PICTURE = new KitIconData('assets/profile/profile.jpeg', 2 * AVATAR_RADIUS, 2 * AVATAR_RADIUS);
const COIN = new KitIconData('assets/profile/indhan-coin.png', 37.33, 37.33);
const CLOCK = new KitIconData('assets/profile/clock.png', 32.27, 37.33);
const PLUS = new KitIconData('assets/home/plus.svg', 24, 24);

/** The vehicle cells' pictures by type. */
export const VEHICLE_ICONS: Record<VehicleType, KitIconData> = {
  car: new KitIconData('assets/profile/car.svg', 62.75, 24.31),
  bike: new KitIconData('assets/profile/bike.svg', 39.8, 28),
  auto: new KitIconData('assets/profile/auto.svg', 48.63, 31.45),
  hmv: new KitIconData('assets/profile/hmv.svg', 69.16, 32.43),
};

/** The level row of level `level`: the level, the next one, and the progress between them. */
export function levelBar(level: number): { left: number; right: number; fraction: number } {
  // Level 3.25 gives left 3, right 4 and fraction 0.25. A whole level such as 3 gives 3, 4 and 0,
  // so the bar starts empty when a level is reached. The fraction stays at or above 0 and below 1.
  const left = Math.floor(level);
  return { left, right: Math.floor(level + 1), fraction: level - left };
}

function renderLevelNumber(number: number): ReactNode {
  return (
    <span style={$levelNumber}>
      <KitText tx="profile.profile.level" fontSize={LEVEL_LABEL_SIZE} />
      <KitText text={String(number)} preset="interHead20SB" fontWeight={400} />
    </span>
  );
}

function renderLevel(level: number): ReactNode {
  const { left, right, fraction } = levelBar(level);
  // The fill uses the exact fraction and the accessible value a rounded one: level 3.256 fills
  // about 25.6 % of the track and is announced as 26. The accessible label names the level being
  // worked towards, not the one reached.
  return (
    <div style={$levelRow} data-level>
      {renderLevelNumber(left)}
      <div
        style={$track}
        role="progressbar"
        aria-label={tr('profile.profile.level_progress', [String(right)])}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
      >
        <div style={{ ...$fill, width: `${fraction * 100}%` }} data-level-fill />
      </div>
      {renderLevelNumber(right)}
    </div>
  );
}

/**
 * Takes the figure as finished text, so the caller decides its form: coins come as a bare number,
 * the saved time through a translation that adds the unit.
 */
function renderStatsCell(
  label: 'profile.profile.coins' | 'profile.profile.time_saved',
  icon: KitIconData,
  value: string,
) {
  return (
    <div style={$stats}>
      <KitText tx={label} fontSize={14} textAlign="center" />
      {icon.render()}
      <KitText text={value} fontSize={FIGURE_SIZE} fontWeight={500} />
    </div>
  );
}

/**
 * A separate observer because it reads the vehicles and the default index, which the page itself
 * does not. Choosing another default can redraw this list and leave the rest of the page alone.
 */
const VehicleList = observer(function VehicleList({ user }: { user: UserController }): ReactNode {
  useTranslation();
  // The list may hold empty entries. They draw nothing but still count in i, which must match
  // defaultVehicleIndex: with an empty entry at 0 and a vehicle at 1, index 1 highlights that
  // vehicle. Filtering the empty ones out before the map would shift the highlight.
  return (
    <div style={$vehicleList} data-vehicle-list>
      {user.vehicles.map((vehicle, i) =>
        vehicle ? (
          <KitFormCell
            key={vehicle.id}
            text={vehicle.name ?? tr('your_vehicle')}
            icon={VEHICLE_ICONS[vehicle.type]}
            labelFirst
            size={VEHICLE_CELL}
            selected={i === user.defaultVehicleIndex}
            onTap={() => {
              // Assigned before the log line, so the index written there is read after the change.
              user.defaultVehicle = vehicle;
              logger.debug(`vehicle ${vehicle.id} tapped; ${user.defaultVehicleIndex}`);
            }}
          />
        ) : null,
      )}
    </div>
  );
});

/** The older overview of the user: level, coins, time saved and vehicles, with a way back to the fuel search. */
export const ProfileScreen = observer(function ProfileScreen(): ReactNode {
  // Needed for the texts taken through tr, such as the picture's description and the minutes; the
  // hook renders the page again when the language changes.
  useTranslation();
  const user = useFind(UserController);
  useScreenEvent('profile_screen');
  // The three spacers share what the fixed column height leaves over in the ratio 1 : 2 : 2. With
  // 100 px to spare they take 20, 40 and 40, so the level row sits closer to the name than to the
  // figures.
  const body = (
    <div style={$column} data-screen="ProfileScreen">
      <div style={$picture}>
        <span style={$avatar} onClick={() => logger.debug('tapped profile picture')}>
          <img
            src={PICTURE.url}
            alt={tr('profile.profile.picture')}
            width={PICTURE.width}
            height={PICTURE.height}
            style={{ display: 'block', objectFit: 'cover' }}
          />
        </span>
        <h1 style={$heading}>
          <KitText text={user.name} preset="interHead20SB" fontWeight={400} textAlign="center" />
        </h1>
      </div>
      <div style={{ flex: 1 }} />
      {renderLevel(user.level)}
      <div style={{ flex: 2 }} />
      <div style={$figures}>
        {renderStatsCell('profile.profile.coins', COIN, String(user.coins))}
        <span style={$verticalDivider} />
        {renderStatsCell(
          'profile.profile.time_saved',
          CLOCK,
          tr('profile.profile.minutes', [String(user.timeSavedMinutes)]),
        )}
      </div>
      <div style={{ flex: 2 }} />
      <div>
        <h2 style={$heading}>
          <KitText tx="profile.profile.vehicles" fontSize={FIGURE_SIZE} />
        </h2>
        <div style={$vehicleRow}>
          <VehicleList user={user} />
          <KitTapButton
            style={$addButton}
            onTap={() => {
              logger.debug('pressed add button');
              void nav.push(PROFILE_REGISTRATION_NUMBER);
            }}
            label={tr('profile.profile.add_vehicle')}
            marker="profile-add-vehicle"
          >
            {PLUS.render({ color: AppColors.white, width: 22, height: 22 })}
          </KitTapButton>
        </div>
      </div>
    </div>
  );
  const bottom = (
    <KitButton
      tx="profile.profile.fuel"
      isBlock
      onPressed={() => {
        logger.debug('pressed fuel button');
        void nav.push(HOME_SETUP);
      }}
    />
  );
  // No page number or title is passed, so the skeleton draws no header, and with spacing 0 the
  // column starts at the top of the content area.
  return <ProfileSkeleton spacing={0} body={body} bottom={bottom} displayBackButton={false} />;
});

const $column: CSSProperties = { height: COLUMN_HEIGHT, display: 'flex', flexDirection: 'column' };
const $picture: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 };
/**
 * overflow hidden cuts the square picture to the circle that the 50 % radius makes of the equal
 * width and height.
 */
const $avatar: CSSProperties = {
  width: 2 * AVATAR_RADIUS,
  height: 2 * AVATAR_RADIUS,
  borderRadius: '50%',
  overflow: 'hidden',
  boxShadow: '0 2px 10px rgba(0, 0, 0, 0.18)',
};
const $heading: CSSProperties = { margin: 0, font: 'inherit' };
const $levelRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12 };
/**
 * flex none keeps the numbers at their natural width, and the track between them takes the rest of
 * the row.
 */
const $levelNumber: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' };
/**
 * overflow hidden clips the fill, which has square corners, to the track's rounded ends.
 */
const $track: CSSProperties = {
  flex: 1,
  height: 8,
  borderRadius: 4,
  background: cssColor(TRACK_GREY),
  overflow: 'hidden',
};
const $fill: CSSProperties = { height: '100%', background: cssColor(AppColors.primary) };
const $figures: CSSProperties = { display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 16 };
const $stats: CSSProperties = {
  width: STATS_WIDTH,
  height: STATS_HEIGHT,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'space-between',
};
const $verticalDivider: CSSProperties = { width: 1, height: 80, background: cssColor(DIVIDER_GREY) };
const $vehicleRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, marginTop: 8 };
/**
 * minWidth 0 lets the list become narrower than its cells, so overflowX can scroll them inside the
 * row. Without it many vehicles would push the add button out of the row. The height leaves 11 px
 * beyond the cell size of 105.
 */
const $vehicleList: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: VEHICLE_LIST_HEIGHT,
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  overflowX: 'auto',
  padding: '0 6px',
};
/**
 * flex none stops the row from squeezing the button, which would turn the circle into an oval.
 */
const $addButton: CSSProperties = {
  width: ADD_BUTTON,
  height: ADD_BUTTON,
  borderRadius: '50%',
  background: cssColor(AppColors.primary),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
};
