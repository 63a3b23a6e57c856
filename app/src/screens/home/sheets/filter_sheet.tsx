/*
 * Shows the filter sheet of the home screen and stores what is chosen in it. Both selections live
 * in option controllers as positions: providers index into the list StationController offers, and
 * station types into the fixed enum list. The controllers start from the filters already in force,
 * the tiles toggle them, and "apply" hands both position lists to applyFilters. That function
 * updates StationController one list at a time, passing HomeController along with each.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useController, useFind } from '../../../core/navigation/navigation_view';
import { CNGStationTypes, FuelType, type CNGStationType } from '../../../models/enums/enums';
import { telemetry } from '../../../platform/telemetry';
import { StationController } from '../../../state/stations/station_controller';
import { AppColors, cssColor } from '../../../theme';
import { showModalBottomSheet } from '../../../widgets/kit_bottom_sheet';
import { FormOptionController } from '../../../widgets/kit_form_option_controller';
import { fetchStationLogo } from '../../../models/station/station_logos';
import { KitIcon } from '../../../widgets/kit_icon';
import { KitIcons, type KitIconData } from '../../../widgets/kit_icons';
import { KitText } from '../../../widgets/kit_text';
import { FormFilterOptions, renderSubtitle, SheetBackground } from '../../../widgets/sheet_background';
import { HomeController } from '../home_controller';
import { HOME_SHEET_FRAME } from './home_sheet';

export const FILTER_SHEET_HEIGHT = 700;
export const CNG_TYPES_TAG = 'cngStationTypes';
/**
 * A selection already registered under this tag is reused, and then the default options computed
 * in this sheet play no part.
 */
const PROVIDERS_TAG = 'fuelProviders';
/**
 * Selection limit for the station types. It is far above the number of types, so in practice any
 * number of them can be chosen.
 */
const ANY_NUMBER = 9999;
const PROVIDER_SPACING = 17.22;
const TYPE_SPACING = 18.62;
const TILE = 55.08;
const TILE_RADIUS = 7;
const TILE_GROUND = 0xfff0f0f0;
const TILE_BORDER = 2.33;
const LOGO_BOX = 40;
const LOGO_PLACEHOLDER_WIDTH = 37.33;
const LOGO_PLACEHOLDER_HEIGHT = 18;
const TYPE_HEIGHT = 37;
const TYPE_RADIUS = 8;
const TYPE_BORDER = 2;

const $tap: CSSProperties = {
  border: 'none',
  padding: 0,
  background: 'transparent',
  cursor: 'pointer',
  fontFamily: 'inherit',
};

/** The translation key of a CNG station type's name. */
function cngStationTypeKey(type: CNGStationType): `cng_station_type.${CNGStationType}` {
  // The return type keeps the key a literal rather than a plain string, so a misspelt prefix fails
  // to compile where the key is passed to KitText.
  return `cng_station_type.${type}`;
}

/** Stores the chosen providers, then the chosen CNG station types, each followed by a reload of the current mode. */
export async function applyFilters(
  providers: readonly number[],
  stationTypes: readonly number[],
  home: HomeController,
  stations: StationController,
): Promise<void> {
  // The second update starts only after the first has finished, and a rejection of the first skips
  // it. The lists are copied because the parameters are readonly, which also keeps the
  // controllers' own arrays out of the station state.
  await stations.updateFuelProviders([...providers], home);
  await stations.updateStationTypes([...stationTypes], home);
}

/** The positions of `names` in `known`, skipping the ones it lacks. */
function positionsOf<T>(names: readonly T[], known: readonly T[]): number[] {
  // The result follows the order of `names`, not of `known`. With names [B, X] and known [A, B],
  // indexOf gives [1, -1] and the filter leaves [1].
  return names.map((name) => known.indexOf(name)).filter((i) => i >= 0);
}

/** A provider's logo, once fetched; a placeholder bar until then. */
function ProviderLogo({ name }: { name: string }): ReactNode {
  const [logo, setLogo] = useState<KitIconData | undefined>(undefined);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it on unmount or when the name
    // changes, so a slow fetch for an earlier name cannot overwrite the logo of the current one.
    let live = true;
    // The default logo when none can be fetched.
    fetchStationLogo(name)
      .then(() => live && setLogo(KitIcons.getStationLogo(name)))
      .catch(() => live && setLogo(KitIcons.getStationLogo(name)));
    return () => {
      live = false;
    };
  }, [name]);
  if (!logo)
    return <span style={{ width: LOGO_PLACEHOLDER_WIDTH, height: LOGO_PLACEHOLDER_HEIGHT, background: '#e0e0e0' }} />;
  return <KitIcon icon={logo} width={LOGO_BOX} height={LOGO_BOX} />;
}

function renderProvider(name: string, _: number, chosen: boolean, onTap: () => void): ReactNode {
  // The border is always drawn and only its colour changes, so choosing a tile moves nothing. With
  // border-box the 55.08 square keeps 55.08 - 2 × 2.33 = 50.42 inside, enough for the logo box of
  // 40.
  const tile: CSSProperties = {
    ...$tap,
    boxSizing: 'border-box',
    width: TILE,
    height: TILE,
    borderRadius: TILE_RADIUS,
    background: cssColor(TILE_GROUND),
    border: `${TILE_BORDER}px solid ${chosen ? cssColor(AppColors.primary) : 'transparent'}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    // As wide as the square or the name's longest word, whichever is wider: a long word is never cut.
    <span
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 'min-content', minWidth: TILE }}
    >
      <button type="button" style={tile} onClick={onTap} aria-pressed={chosen} aria-label={name} data-provider={name}>
        <ProviderLogo name={name} />
      </button>
      <KitText text={name} fontSize={12} fontWeight={500} maxLines={2} textAlign="center" />
    </span>
  );
}

function renderStationType(type: CNGStationType, _: number, chosen: boolean, onTap: () => void): ReactNode {
  // Only the height is fixed; the width follows the translated name plus 8 of padding at each
  // side. The transparent border reserves its 2 pixels before the tile is chosen.
  const tile: CSSProperties = {
    ...$tap,
    boxSizing: 'border-box',
    height: TYPE_HEIGHT,
    padding: '0 8px',
    borderRadius: TYPE_RADIUS,
    background: cssColor(TILE_GROUND),
    border: `${TYPE_BORDER}px solid ${chosen ? cssColor(AppColors.primary) : 'transparent'}`,
  };
  return (
    <button type="button" style={tile} onClick={onTap} aria-pressed={chosen} data-station-type={type}>
      <KitText tx={cngStationTypeKey(type)} fontSize={12} fontWeight={400} />
    </button>
  );
}

/** Filters by fuel company and, for CNG, by kind of station; "apply" stores them and reloads. */
export const FilterSheet = observer(function FilterSheet(): ReactNode {
  const home = useFind(HomeController);
  const stations = useFind(StationController);
  useEffect(() => {
    void telemetry.get().logEvent('filterSheet_screen');
  }, []);
  // Created for every fuel, because hooks may not depend on a condition. The positions refer to
  // CNGStationTypes.values, so the same array must be passed as the options below.
  const types = useController(
    FormOptionController,
    () =>
      new FormOptionController(ANY_NUMBER, {
        defaultOptions: positionsOf(stations.selectedStationTypes, CNGStationTypes.values),
      }),
    { tag: CNG_TYPES_TAG },
  );
  // One list serves as the options, the limit and the base of the default positions. With 12
  // providers the limit is 12; with none it is 1, never 0.
  const known = stations.fuelProviders;
  // The welcome deck's selection when it has registered one; this sheet's own otherwise.
  const providers = useController(
    FormOptionController,
    () =>
      new FormOptionController(Math.max(known.length, 1), {
        defaultOptions: positionsOf(stations.selectedFuelProviders, known),
      }),
    { tag: PROVIDERS_TAG },
  );
  // This hides only the station type section. The type selection is still submitted on "apply"
  // when another fuel is selected.
  const isCng = home.selectedFuelType === FuelType.cng;
  return (
    <SheetBackground
      {...HOME_SHEET_FRAME}
      titleKey="home.sheet.filter.title"
      sheetHeight={FILTER_SHEET_HEIGHT}
      showDividers={false}
      showButton
      onClearAll={() => {
        // Clearing works on the two selections and does not call applyFilters; that happens on
        // "apply".
        providers.reset();
        types.reset();
      }}
      onSubmit={() => applyFilters(providers.selectedOptions, types.selectedOptions, home, stations)}
    >
      <div style={{ height: 10 }} />
      {renderSubtitle('home.sheet.filter.input.fuel_providers')}
      <div style={{ height: 10 }} />
      <FormFilterOptions
        options={[...known]}
        spacing={PROVIDER_SPACING}
        controller={providers}
        buildOption={renderProvider}
      />
      <div style={{ height: 19 }} />
      {isCng && (
        <>
          {renderSubtitle('home.sheet.filter.input.cng_station_type')}
          <div style={{ height: 10 }} />
          <FormFilterOptions
            options={CNGStationTypes.values}
            spacing={TYPE_SPACING}
            controller={types}
            buildOption={renderStationType}
          />
        </>
      )}
      <div style={{ height: 19 }} />
    </SheetBackground>
  );
});

/** Opens the filter sheet, which may take the whole screen height. */
export function showFilterSheet(): Promise<unknown> {
  return showModalBottomSheet(() => <FilterSheet />, { isScrollControlled: true });
}
