import { HomeBar, HomeDeck } from '../../models/enums/enums';
import type { MapPadding } from '../../platform/map/map_surface';

/** What the map's padding depends on. */
export interface PaddingInputs {
  /** The status bar's height, read when the map view was built. */
  topInset: number;
  bars: readonly HomeBar[];
  decks: readonly HomeDeck[];
  isLoadingStations: boolean;
  stationCount: number;
  isWelcomeExpanded: boolean;
  /** The welcome texts carry a warning. */
  hasWelcomeWarning: boolean;
  /** The map's height, when known: a long station list still leaves some map between the paddings. */
  mapHeight?: number;
}

const SEARCH_BARS_ALLOWANCE = 139;
const LOADING_LIST_COUNT = 3;
const STATION_ROW = 100;
const STATIONS_DECK_BASE = 90;
const NO_DECK = 10;
const WELCOME_COLLAPSED = 150;
const WELCOME_EXPANDED = 157;
const WELCOME_TEXTS = 111;
const WELCOME_TEXTS_WITH_WARNING = 160;
const FILTERS_DECK = 393.66;
const FIND_STATIONS_DECK = 90.8;
const ADD_STATION_DECK = 0;
/** What a padding leaves of the map at least: a camera fit needs room inside it. */
const MIN_MAP_BAND = 150;

function deckAllowance(inputs: PaddingInputs): number {
  const count = inputs.isLoadingStations ? LOADING_LIST_COUNT : inputs.stationCount;
  switch (inputs.decks.at(-1)) {
    case HomeDeck.Welcome:
      if (!inputs.isWelcomeExpanded) return WELCOME_COLLAPSED;
      return WELCOME_EXPANDED + (inputs.hasWelcomeWarning ? WELCOME_TEXTS_WITH_WARNING : WELCOME_TEXTS);
    case HomeDeck.Filters:
      return FILTERS_DECK;
    case HomeDeck.Stations:
      return count === 0 ? NO_DECK : count * STATION_ROW + STATIONS_DECK_BASE;
    case HomeDeck.FindStations:
      return FIND_STATIONS_DECK;
    case HomeDeck.AddStation:
      return ADD_STATION_DECK;
    default:
      return NO_DECK;
  }
}

/**
 * The map's padding: clear of the bar on top (the trip's search bars) and of the deck on top. An
 * open station sheet is left out: the map stays where it was under it.
 */
export function mapPadding(inputs: PaddingInputs): MapPadding {
  const barAllowance = inputs.bars.at(-1) === HomeBar.SearchBars ? SEARCH_BARS_ALLOWANCE : 0;
  const top = inputs.topInset + barAllowance;
  let bottom = deckAllowance(inputs);
  // Ten listed stations would ask for 1090, more than the screen; the deck scrolls instead.
  if (inputs.mapHeight !== undefined) bottom = Math.max(0, Math.min(bottom, inputs.mapHeight - top - MIN_MAP_BAND));
  return { left: 0, top, right: 0, bottom };
}
