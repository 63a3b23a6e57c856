/*
 * Draws the page on which a user adds a station or corrects one, as a column of three numbered
 * steps. The page component creates the photo set and the page controller, and the step components
 * read that controller as MobX observers, so they redraw when its fields change. One flag,
 * `detailsVisible`, decides whether the photo step is open or collapsed and whether the details
 * step exists. Each option row shares a selection controller with the option page it opens, so
 * choices live outside the components and outlast a step that is unmounted. Submitting is left to
 * the page controller, which is handed the function that shows the final dialog.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr, type TxKeyPath } from '../../../core/i18n/localization';
import { nav } from '../../../core/navigation/navigation';
import { useController, useFind, useRoute } from '../../../core/navigation/navigation_view';
import type { MapPoint } from '../../../models/geo/map_point';
import type { ProviderOption } from '../../../models/claim/add_station';
import { fetchStationLogo } from '../../../models/station/station_logos';
import type { Station } from '../../../models/station/station';
import { errorMessage } from '../../../platform/error_text';
import { logger } from '../../../platform/logger';
import { telemetry } from '../../../platform/telemetry';
import { MapController } from '../../../state/map/map_controller';
import { ImagesController, ImagesTags } from '../../../state/photos/images_controller';
import { AppColors, cssColor } from '../../../theme';
import { KitButton } from '../../../widgets/kit_button';
import type { FormOptionController } from '../../../widgets/kit_form_option_controller';
import { KitIcons, type KitAssetPath, type KitIconData } from '../../../widgets/kit_icons';
import { KitShimmer } from '../../../widgets/kit_shimmer';
import { KitSkeleton } from '../../../widgets/kit_skeleton';
import { KitSpinner } from '../../../widgets/kit_spinner';
import { KitTapButton } from '../../../widgets/kit_tap_button';
import { KitText } from '../../../widgets/kit_text';
import { STATION_ADD_STATION_SELECT_OPTIONS, STATION_RENDER_CAMERA } from '../route_names';
import { AddStationController, cngStationTypeName, fuelOptionName } from './add_station_controller';
import { showAddStationSubmitted } from './add_station_submitted';

const PAGE_BACKGROUND = 0xfff3f9ff;
const CARD_RADIUS = 12;
/**
 * Sizes the disc and also feeds the indent in `$stepContent`, so changing it moves both together.
 */
const STEP_DISC = 24;
const STATUS_ICON = 32;
const DONE_GREEN = 0xff1ace1a;
const SKIPPED_GREY = 0xff676767;
// Light grey that still reads at 4.5:1 on white.
const LINK_GREY = 0xff6e7781;
const TILE_BORDER = 0xffd0d7de;
const TEXT_DARK = 0xff24292f;
const HINT_TEXT = 0xff57606b;
const LOGO_WIDTH = 37.33;
/**
 * Lower than the logo itself, which is drawn as a square of `LOGO_WIDTH`, so the placeholder reads
 * as a line.
 */
const LOGO_PLACEHOLDER_HEIGHT = 18;
const CAPTURE_PICTURE: KitAssetPath = 'assets/home/capture_station.png';

/**
 * Whether `station` is given sets the mode. With it, the page is titled as an edit, opens on the
 * details and takes the address from the station; without it, the page starts at the photo step
 * and the address is looked up from `stationLocation`.
 */
export interface AddStationDetailsProps {
  /** The pinned point. */
  stationLocation: MapPoint;
  /** The station being corrected; none for a new station. */
  station?: Station;
}

/** "/station:add-station": a new or corrected station in three steps: location, photos, details. */
export const AddStationDetails = observer(function AddStationDetails({
  stationLocation,
  station,
}: AddStationDetailsProps): ReactNode {
  // The result is dropped on purpose: the hook is called for its subscription, which renders the
  // page again when the language changes.
  useTranslation();
  const route = useRoute();
  const map = useFind(MapController);
  // Has to come before the page controller, whose constructor receives it and whose `onInit`
  // observes its photos. The tag is the one `PhotoStep` passes to the camera route, so both sides
  // refer to the same photo set.
  const images = useController(ImagesController, () => new ImagesController(), { tag: ImagesTags.addStation });
  // The route id becomes the owner under which the controller registers its five option fields; it
  // is null when there is no route. `showSubmitted` is passed in so that the controller can end a
  // successful submission without importing any dialog code.
  const controller = useController(
    AddStationController,
    () =>
      new AddStationController({ stationLocation, station }, images, {
        routeId: route?.id ?? null,
        map,
        showSubmitted: showAddStationSubmitted,
      }),
  );
  // A ref keeps its value when React's strict mode runs effects twice in development, so one
  // mounted page logs one screen view.
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    void telemetry.get().logScreenView('addStation_screen');
  }, []);
  // Removes this page's own route by reference instead of whatever is on top. Without a route it
  // does nothing.
  const close = () => {
    if (route) nav.removeRoute(route);
  };
  // The two photo variants exclude each other, while the details step is added below the collapsed
  // one. Setting `detailsVisible` back to false unmounts the details, but the chosen options stay
  // in their controllers and reappear when the step returns.
  return (
    <KitSkeleton
      isFullScreen
      resizeToAvoidBottomInset
      backgroundColor={PAGE_BACKGROUND}
      headingWidget={
        <KitText
          tx={controller.isCorrection ? 'station.add.edit' : 'station.add.title'}
          preset="interHead18SB"
          color={AppColors.black}
        />
      }
    >
      <div style={$body} data-screen="AddStationDetails">
        <LocationStep controller={controller} onTap={close} />
        {controller.detailsVisible ? (
          <CollapsedPhotoStep controller={controller} />
        ) : (
          <PhotoStep controller={controller} />
        )}
        {controller.detailsVisible && <DetailsStep controller={controller} />}
      </div>
    </KitSkeleton>
  );
});

/** A step's number in a blue disc and its title. */
function StepTitle({ number, tx }: { number: number; tx: TxKeyPath }): ReactNode {
  // The disc is hidden from assistive technology, so the heading is announced by its title without
  // the bare number.
  return (
    <span style={$stepTitle}>
      <span style={$stepDisc} aria-hidden>
        <KitText text={String(number)} preset="interHead12SB" color={AppColors.white} />
      </span>
      <h2 style={$heading}>
        <KitText tx={tx} preset="interHead14SB" color={AppColors.black} />
      </h2>
    </span>
  );
}

/** A collapsed step: its title and content in a white card, a status icon at the end. */
function CollapsedStep(props: {
  number: number;
  tx: TxKeyPath;
  icon: KitAssetPath;
  iconColor: number;
  onTap: () => void;
  marker: string;
  children: ReactNode;
}): ReactNode {
  return (
    // Named by what it shows, the title and then the content (the spaces part them for the name).
    <KitTapButton style={$collapsed} onTap={props.onTap} marker={props.marker}>
      <span style={$collapsedMain}>
        <StepTitle number={props.number} tx={props.tx} /> <span style={$stepContent}>{props.children}</span>
      </span>
      {KitIcons.asset(props.icon).render({ width: STATUS_ICON, height: STATUS_ICON, color: props.iconColor })}
    </KitTapButton>
  );
}

/**
 * Tapping this step runs the page's `close`, so it leaves the page instead of unfolding anything
 * here.
 */
const LocationStep = observer(function LocationStep({
  controller,
  onTap,
}: {
  controller: AddStationController;
  onTap: () => void;
}): ReactNode {
  const { address, isLoadingAddress } = controller;
  // The shimmer depends on the loading flag, not on an empty address. The controller clears that
  // flag when the whole load ends, options included, so even a correction, whose address is set at
  // once, waits for it. The flag is also cleared after a failure, and then whatever address was
  // reached is shown, possibly an empty one.
  return (
    <CollapsedStep
      number={1}
      tx="station.add.fuel_station_location"
      icon="assets/utils/check_circle.svg"
      iconColor={DONE_GREEN}
      onTap={onTap}
      marker="location-step"
    >
      {isLoadingAddress ? (
        <KitShimmer width={200} height={14} radius={2} />
      ) : (
        <KitText text={address} preset="interBody12R" color={HINT_TEXT} maxLines={2} overflow="ellipsis" />
      )}
    </CollapsedStep>
  );
});

/**
 * There are two ways on from here. The link calls `skipPhotos`, which opens the details directly.
 * The camera button only navigates: the details open when the controller's observer sees the photo
 * set change, so coming back without a photo leaves this step open.
 */
const PhotoStep = observer(function PhotoStep({ controller }: { controller: AddStationController }): ReactNode {
  const picture = KitIcons.asset(CAPTURE_PICTURE);
  return (
    <section style={$card} data-step="photos">
      <StepTitle number={2} tx="station.add.capture_station_photo" />
      <div style={{ height: 12 }} />
      <img src={picture.url} alt="" style={$picture} width={picture.width} height={picture.height} />
      <div style={{ height: 12 }} />
      <KitText tx="station.add.send_photo_message" preset="interBody14R" color={HINT_TEXT} textAlign="center" />
      <div style={{ height: 16 }} />
      <KitTapButton
        style={$link}
        labelTx="station.add.enter_details_manually"
        onTap={() => controller.skipPhotos()}
        marker="enter-details-manually"
      >
        <KitText tx="station.add.enter_details_manually" preset="interBody14M" color={LINK_GREY} />
      </KitTapButton>
      <div style={{ height: 8 }} />
      <KitButton
        tx="station.add.capture_photo"
        isBlock
        onPressed={() => void nav.push(STATION_RENDER_CAMERA, { controllerTag: ImagesTags.addStation })}
      />
    </section>
  );
});

/**
 * The state shown comes from the number of photos, not from `photosSkipped`. Someone who skipped
 * and later took photos therefore sees the count, and removing the last photo brings back the
 * skipped look.
 */
const CollapsedPhotoStep = observer(function CollapsedPhotoStep({
  controller,
}: {
  controller: AddStationController;
}): ReactNode {
  const count = controller.images.images.length;
  // With 3 photos this is "3"; with none it is the translated word for skipped. The icon and its
  // colour below follow the same test.
  const shown = count > 0 ? String(count) : tr('station.add.skipped');
  return (
    <CollapsedStep
      number={2}
      tx="station.add.capture_station_photo"
      icon={count > 0 ? 'assets/utils/check_circle.svg' : 'assets/utils/upload_off.svg'}
      iconColor={count > 0 ? DONE_GREEN : SKIPPED_GREY}
      onTap={() => controller.updateDetailsVisible(false)}
      marker="photo-step"
    >
      <span style={$inline} data-photo-count={count}>
        <KitText tx="station.add.photo_upload" preset="interBody12R" color={HINT_TEXT} />
        <KitText text={` ${shown}`} preset="interHead12SB" color={TEXT_DARK} />
      </span>
    </CollapsedStep>
  );
});

const DetailsStep = observer(function DetailsStep({ controller }: { controller: AddStationController }): ReactNode {
  // `optionsLoaded` is set only after all five option controllers have been created, and after a
  // correction's known values have been tried. This early return is what makes the `!` assertions
  // below hold, so it must stay ahead of them.
  if (!controller.optionsLoaded) {
    return (
      <div style={$spinner} role="status" aria-label={tr('station.add.loading_options')}>
        <KitSpinner color={cssColor(AppColors.primary)} />
      </div>
    );
  }
  const c = controller;
  // Each row pairs an option list with the controller that was sized for it, and the two must not
  // be mixed. `required` here affects only the wording and the option page; the check before
  // sending is in `uploadStationDetails`. The CNG type row comes and goes with the CNG fuel, and a
  // type chosen earlier is left out of the request while CNG is not selected.
  return (
    <section style={$card} data-step="details">
      <StepTitle number={3} tx="station.add.add_more_details" />
      <div style={{ height: 12 }} />
      <OptionRow
        heading="fuel_company"
        required
        multi={false}
        search
        options={c.providers}
        controller={c.fuelCompanyController!}
        name={(p: ProviderOption) => p.name}
        icon={(p: ProviderOption) => <FuelCompanyLogo code={p.code} />}
      />
      <OptionRow
        heading="fuels_available"
        required
        multi
        search={false}
        options={c.fuels}
        controller={c.fuelsAvailableController!}
        name={fuelOptionName}
      />
      <div style={$divider} />
      {c.isCngSelected && (
        <OptionRow
          heading="cng_station_type_label"
          required={false}
          multi
          search={false}
          options={c.cngStationTypes}
          controller={c.cngStationTypeController!}
          name={cngStationTypeName}
        />
      )}
      <OptionRow
        heading="amenities_available"
        required={false}
        multi
        search
        options={c.amenities}
        controller={c.amenitiesAvailableController!}
        name={(amenity: string) => amenity}
      />
      <OptionRow
        heading="payments_available"
        required={false}
        multi
        search
        options={c.paymentMethods}
        controller={c.paymentsAvailableController!}
        name={(method: string) => method}
      />
      <div style={{ height: 24 }} />
      <KitButton
        tx="submit"
        isBlock
        isLoading={controller.isSubmitting}
        onPressed={() => controller.uploadStationDetails()}
      />
    </section>
  );
});

interface OptionRowProps<O> {
  heading: TxKeyPath;
  required: boolean;
  multi: boolean;
  search: boolean;
  /**
   * The controller stores positions in this list, not the options themselves, so the order must
   * not change while a selection exists.
   */
  options: O[];
  controller: FormOptionController;
  name: (option: O) => string;
  icon?: (option: O) => ReactNode;
}

/** One option field: the chosen names (or the heading) in a bordered tile that opens the option page. */
const OptionRow = observer(function OptionRow<O>(props: OptionRowProps<O>): ReactNode {
  const { heading, required, options, controller, name } = props;
  // Turns positions into options and drops any position the list does not have. For options A, B,
  // C and selected positions 0 and 2, the tile reads "A, C" when `name` returns the text
  // unchanged.
  const chosen = controller.selectedOptions.map((i) => options[i]).filter((o) => o !== undefined);
  const text =
    chosen.length > 0
      ? chosen.map(name).join(', ')
      : `${tr(heading)} (${tr(required ? 'required' : 'optional')})${required ? '*' : ''}`;
  // The option page gets this same controller, so its choices need no return value and the result
  // of `push` is ignored. The cast on `getIcon` is for types only: the route cannot know `O`, so
  // it takes a function of `never`.
  const open = () =>
    void nav.push(STATION_ADD_STATION_SELECT_OPTIONS, {
      heading,
      isMultiSelect: props.multi,
      isRequired: required,
      showSearchBar: props.search,
      options,
      getName: name,
      getIcon: props.icon as ((option: never) => unknown) | undefined,
      controller,
    });
  // The label carries the full text, so a screen reader still gets every chosen name when the
  // visible line is cut to one row.
  return (
    <KitTapButton style={$row} label={`${tr(heading)}: ${text}`} onTap={open} marker="option-row" data-field={heading}>
      <KitText
        text={text}
        preset="interBody14M"
        color={chosen.length > 0 ? TEXT_DARK : HINT_TEXT}
        maxLines={1}
        overflow="ellipsis"
      />
      {KitIcons.asset('assets/home/arrow_forward.svg').render({ width: 18, height: 18, color: HINT_TEXT })}
    </KitTapButton>
  );
}) as <O>(props: OptionRowProps<O>) => ReactNode;

/** A fuel company's logo, fetched once per code; a grey line while it comes. */
function FuelCompanyLogo({ code }: { code: string }): ReactNode {
  const [logo, setLogo] = useState<KitIconData | undefined>(undefined);
  // Runs again for each new `code`. A failed fetch is only logged, and the placeholder stays if no
  // logo was set before.
  useEffect(() => {
    // Set by the cleanup on unmount or when `code` changes, so a late answer for an earlier code
    // cannot replace the current logo.
    let gone = false;
    fetchStationLogo(code).then(
      () => !gone && setLogo(KitIcons.getStationLogo(code)),
      (error: unknown) => logger.warning(`logo of ${code} not loaded: ${errorMessage(error)}`),
    );
    return () => {
      gone = true;
    };
  }, [code]);
  return logo ? (
    logo.render({ width: LOGO_WIDTH, height: LOGO_WIDTH })
  ) : (
    <KitShimmer width={LOGO_WIDTH} height={LOGO_PLACEHOLDER_HEIGHT} />
  );
}

const $body: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
  padding: '8px 16px 24px',
  flex: 1,
  justifyContent: 'flex-start',
};
const $card: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  padding: 16,
  borderRadius: CARD_RADIUS,
  background: cssColor(AppColors.white),
};
/**
 * Spreads `$card` and then overrides its direction, so `$card` must be declared above it and later
 * card changes carry over to the collapsed steps.
 */
const $collapsed: CSSProperties = {
  ...$card,
  flexDirection: 'row',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  textAlign: 'left',
};
/**
 * `minWidth: 0` lets this flex item shrink below the width of its content; otherwise a long
 * address could push the status icon out instead of being cut.
 */
const $collapsedMain: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 };
/**
 * 24 for the disc plus 10 for the gap in `$stepTitle` gives 34, which lines the content up under
 * the title text. A change to that gap has to be repeated here.
 */
const $stepContent: CSSProperties = { display: 'block', paddingLeft: STEP_DISC + 10 };
const $stepTitle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10 };
/**
 * `flex: 'none'` keeps the disc round when a long title competes for the width.
 */
const $stepDisc: CSSProperties = {
  flex: 'none',
  width: STEP_DISC,
  height: STEP_DISC,
  borderRadius: '50%',
  background: cssColor(AppColors.primary),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const $heading: CSSProperties = { margin: 0 };
/**
 * The picture fills the card up to 390 pixels wide, and the automatic height keeps its
 * proportions.
 */
const $picture: CSSProperties = { width: '100%', height: 'auto', alignSelf: 'center', maxWidth: 390 };
const $link: CSSProperties = { alignSelf: 'center', minHeight: 44, padding: '0 12px' };
const $inline: CSSProperties = { display: 'flex', flexWrap: 'wrap', alignItems: 'baseline' };
const $spinner: CSSProperties = { display: 'flex', justifyContent: 'center', padding: 24 };
const $divider: CSSProperties = { height: 1, background: cssColor(0xffeaeef2), margin: '4px 0 12px' };
/**
 * `border-box` counts the padding and border inside the full width. Without it the row would be 26
 * pixels too wide: 12 of padding and 1 of border on each side.
 */
const $row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
  width: '100%',
  minHeight: 48,
  padding: '0 12px',
  marginBottom: 12,
  boxSizing: 'border-box',
  border: `1px solid ${cssColor(TILE_BORDER)}`,
  borderRadius: 8,
  background: cssColor(AppColors.white),
  textAlign: 'left',
};
